/** Line icons of the home screen, drawn on a 24-unit square; a zero-length stroke with round caps is a dot. */
const paths = {
  pos: ['M3 4h2l2.5 11h10l2-8H6.2', 'M9.5 19.5h.01', 'M17 19.5h.01'],
  quotations: ['M6 3h9l4 4v14H6z', 'M14 3v5h5', 'M9 13h7', 'M9 17h5'],
  dashboard: ['M4 15a8 8 0 0 1 16 0', 'M12 15l4-4', 'M4 19h16'],
  products: ['M3 7l9-4 9 4-9 4z', 'M3 7v10l9 4 9-4V7', 'M12 11v10'],
  stock: ['M4 5h16v5H4z', 'M4 14h16v5H4z', 'M9 7.5h6', 'M9 16.5h6'],
  purchases: ['M2 6h11v10H2z', 'M13 9h5l3 3v4h-8', 'M6 19.5h.01', 'M17 19.5h.01'],
  income: ['M7 20V5', 'M3 9l4-4 4 4', 'M17 4v15', 'M13 15l4 4 4-4'],
  customers: ['M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7z', 'M2 20c0-3.5 3-6 7-6s7 2.5 7 6', 'M16 4.5a3.5 3.5 0 0 1 0 6.5', 'M18 14c2.4.6 4 2.8 4 6'],
  documents: ['M3 6h6l2 2h10v11H3z'],
  reports: ['M4 20V10', 'M10 20V4', 'M16 20v-7', 'M2 20h20'],
  promotions: ['M3 12V3h9l9 9-9 9z', 'M7.5 7.5h.01'],
  users: ['M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8z', 'M4 21c0-4 3.6-7 8-7s8 3 8 7'],
  settings: ['M4 6h10', 'M18 6h2', 'M16 4v4', 'M4 12h4', 'M12 12h8', 'M10 10v4', 'M4 18h12', 'M18 16v4'],
  crashes: ['M12 3L2 21h20z', 'M12 10v5', 'M12 18h.01'],
  deliveries: ['M12 21s-7-6.5-7-12a7 7 0 0 1 14 0c0 5.5-7 12-7 12z', 'M12 9h.01'],
  loyalty: ['M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z'],
  eyewear: ['M2 12h2', 'M20 12h2', 'M4 12a3.5 3.5 0 1 0 7 0 3.5 3.5 0 0 0-7 0', 'M13 12a3.5 3.5 0 1 0 7 0 3.5 3.5 0 0 0-7 0', 'M11 12h2'],
  zatca: ['M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6z', 'M8.5 12l2.5 2.5 4.5-5'],
  bahrain: ['M6 3h12v18l-3-2-3 2-3-2-3 2z', 'M9 8h6', 'M9 12h6'],
  lock: ['M6 11h12v10H6z', 'M8 11V7a4 4 0 0 1 8 0v4'],
  signOut: ['M15 4h4v16h-4', 'M10 8l-4 4 4 4', 'M6 12h10'],
  power: ['M12 3v8', 'M7.05 6.05a7 7 0 1 0 9.9 0'],
} as const;

export type IconName = keyof typeof paths;

export function LineIcon({ name, size = 24 }: { name: IconName; size?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      {paths[name].map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
