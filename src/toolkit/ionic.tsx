import { createElement, type AriaAttributes, type MouseEventHandler, type ReactNode } from 'react';

// Ionic's parts as plain custom elements. React sets their properties and listens to their
// clicks itself; `setUpIonic` (toolkit/ionic_setup) defines every one of them before a screen
// that uses them is drawn. Ionic's own React wrappers would bring in its router, tabs and
// navigation code and a class component around every element.

interface Common extends AriaAttributes {
  children?: ReactNode;
  className?: string;
  slot?: string;
  onClick?: MouseEventHandler<HTMLElement>;
  'data-testid'?: string;
}

function part<P extends Common>(tag: string) {
  const Part = (props: P) => createElement(tag, props);
  Part.displayName = tag;
  return Part;
}

type Color = { color?: string };

export const IonHeader = part<Common>('ion-header');
export const IonToolbar = part<Common & Color>('ion-toolbar');
export const IonTitle = part<Common>('ion-title');
export const IonButtons = part<Common>('ion-buttons');
export const IonButton = part<Common & Color & { fill?: 'clear' | 'outline' | 'solid' | 'default' }>('ion-button');
export const IonIcon = part<Common & { icon: string }>('ion-icon');
export const IonFab = part<Common & { vertical?: 'top' | 'center' | 'bottom'; horizontal?: 'start' | 'center' | 'end' }>('ion-fab');
export const IonFabButton = part<Common>('ion-fab-button');
export const IonSpinner = part<Common & { name?: string }>('ion-spinner');
export const IonCard = part<Common>('ion-card');
export const IonItem = part<Common & { button?: boolean; detail?: boolean; lines?: 'full' | 'inset' | 'none' }>('ion-item');
export const IonLabel = part<Common>('ion-label');
export const IonRippleEffect = part<Common>('ion-ripple-effect');
