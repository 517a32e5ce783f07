import { cloneElement, createElement, isValidElement, type ReactNode } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { appStore } from './appStore';
import { TitleBar } from './TitleBar';
import './shell.css';

/**
 * The same content with fresh element objects all the way down, keys and structure untouched. React skips an element it
 * has drawn before; money texts read the money format outside the store, so after a format change the page must be
 * drawn again without losing the state of its screens.
 */
function redrawn(node: ReactNode): ReactNode {
  if (Array.isArray(node)) return node.map(redrawn);
  if (!isValidElement<{ children?: ReactNode }>(node)) return node;
  const inner = node.props.children;
  if (inner === undefined || typeof inner === 'function') return cloneElement(node);
  return cloneElement(node, undefined, ...redrawnArguments(inner));
}

// Passed as arguments, as JSX passes them, so that unkeyed static children stay valid.
const redrawnArguments = (children: ReactNode): ReactNode[] => (Array.isArray(children) ? children.map(redrawn) : [redrawn(children)]);

export interface PageFrameProps {
  children?: ReactNode;
  title?: string;
  dense?: boolean;
}

export function PageFrame({ children, title, dense }: PageFrameProps) {
  // Subscribed together, so that a change of either draws the page again.
  appStore(useShallow((s) => [s.currency, s.decimals]));
  return (
    <div className="page-frame">
      <TitleBar title={title} />
      {createElement('main', { className: `page-body${dense ? ' is-dense' : ''}` }, ...redrawnArguments(children))}
    </div>
  );
}
