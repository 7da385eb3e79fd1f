import { IonIcon } from '../toolkit/ionic';

/** One row of the side drawer: a white icon and label on a card; the whole row is tappable. */
export function drawerCards(icon: string, action: () => unknown, label: string) {
  return (
    <button type="button" className="drawer-card lato" onClick={() => void action()}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}
