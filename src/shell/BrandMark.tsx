import zqMark from './zq-mark.svg';
import './shell.css';

export interface BrandMarkProps {
  size?: number;
  className?: string;
  src?: string;
  alt?: string;
  fallback?: 'zq' | 'letter';
}

export function BrandMark({ size = 32, className, src = '', alt = 'Zaqtivon', fallback = 'zq' }: BrandMarkProps) {
  const classes = `brand-mark${className ? ` ${className}` : ''}`;
  const image = src || (fallback === 'zq' ? zqMark : '');
  const box = { width: size, height: size, borderRadius: size * 0.22 };
  if (image) return <img className={classes} src={image} alt={alt} width={size} height={size} draggable={false} style={box} />;
  const letter = (Array.from(alt.trim())[0] ?? '').toUpperCase() || 'P';
  return (
    <span className={`${classes} brand-mark-letter`} aria-hidden="true" style={{ ...box, fontSize: Math.max(12, Math.round(size * 0.46)) }}>
      {letter}
    </span>
  );
}
