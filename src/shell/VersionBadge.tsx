import { SERVICE_VERSION } from '../service/index';
import './shell.css';

export function VersionBadge({ className }: { className?: string }) {
  return <span className={`version-badge${className ? ` ${className}` : ''}`}>{SERVICE_VERSION}</span>;
}
