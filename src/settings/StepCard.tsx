/*
 * Draws one step card from its props alone; it keeps no state, so the caller decides which step is
 * active or done.
 */
import type { ReactNode } from 'react';

export interface StepCardProps {
  number: number;
  title: ReactNode;
  body: ReactNode;
  active: boolean;
  done: boolean;
  nowLabel: ReactNode;
  doneLabel: ReactNode;
  children?: ReactNode;
}

/** One numbered step of a guide: marked while it is the step to do, ticked once done, faded otherwise. */
export function StepCard({ number, title, body, active, done, nowLabel, doneLabel, children }: StepCardProps) {
  // Active wins over done here and in the label below, but the badge looks at done alone: a step
  // with both set is styled as active, shows nowLabel and still carries the tick.
  const state = active ? ' is-active' : done ? ' is-done' : ' is-idle';
  return (
    <section className={`step-card${state}`} data-step={number} aria-current={active ? 'step' : undefined}>
      <span className="step-card-badge" aria-hidden="true">
        {done ? '✓' : number}
      </span>
      <div className="step-card-main">
        <h4 className="step-card-title">{title}</h4>
        {active ? <div className="step-card-now">{nowLabel}</div> : done ? <div className="step-card-done">{doneLabel}</div> : null}
        <p className="step-card-body">{body}</p>
        {children}
      </div>
    </section>
  );
}
