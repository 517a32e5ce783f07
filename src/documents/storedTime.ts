/** A stored UTC time as lists show it, unconverted: its first characters with the first "T" as a space. */
export const storedTimeText = (iso: unknown, length = 16): string => (typeof iso === 'string' ? iso.slice(0, length).replace('T', ' ') : '');
