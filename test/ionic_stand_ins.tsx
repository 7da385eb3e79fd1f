import type { ReactNode } from 'react';

// Ionic's elements as plain ones for screens drawn in happy-dom: no Ionic runtime, and no timers of
// its own beside the screens' (which some tests count).
const Plain = (props: { children?: ReactNode }) => <div>{props.children}</div>;

export const IonButton = (props: { children?: ReactNode; onClick?: () => void; 'aria-label'?: string }) => (
  <button type="button" aria-label={props['aria-label']} onClick={props.onClick}>
    {props.children}
  </button>
);
export const IonButtons = Plain;
export const IonHeader = Plain;
export const IonToolbar = Plain;
export const IonTitle = Plain;
export const IonIcon = () => null;
export const IonRippleEffect = () => null;
