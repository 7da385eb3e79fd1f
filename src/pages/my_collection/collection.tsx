import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '../../toolkit/ionic';
import { arrowBack, documentAttachOutline, pencil, trash } from 'ionicons/icons';
import { useProvider } from '../../toolkit/providers';
import { useNavigator } from '../../toolkit/navigator_view';
import type { Navigator } from '../../toolkit/navigator';
import { nameOf } from '../../platform/files/paths';
import { showAlert } from '../../widgets/supported_widgets';
import { HomePageProvider } from '../homepage/homepage_provider';
import { CollectionProvider } from './collection_provider';
import './collection.css';

export const REFRESH_MS = 10;
const ROW_HEIGHT = 72;
const OVERSCAN = 6;

/** "My Collection": the saved files, kept fresh by listing the folder again 10 ms after the latest build. */
export function Collection() {
  const collection = useProvider(CollectionProvider);
  const home = useProvider(HomePageProvider);
  const navigator = useNavigator();

  // Every build lists the folder again 10 ms later. A build while a refresh is
  // pending moves it instead of adding one, so each screen keeps one at most, and
  // the screen's going clears it. Started as the build is committed.
  useLayoutEffect(() => {
    const refresh = setTimeout(() => void collection.pathAssigner(), REFRESH_MS);
    return () => clearTimeout(refresh);
  });

  const entries = collection.entries;
  // Most listings find what the last one found and keep the same list: then the
  // same tree is handed back and React does nothing below this screen.
  return useMemo(
    () => (
      <div id="collection" className="transparent-page">
        <CollectionHeader navigator={navigator} />
        {entries.length === 0 ? (
          <div className="collection-empty">No File Found</div>
        ) : (
          <EntryList entries={entries} collection={collection} home={home} navigator={navigator} />
        )}
      </div>
    ),
    [entries, collection, home, navigator],
  );
}

// The list redraws about a hundred times a second; the bar never changes, so it is not redrawn with it.
const CollectionHeader = memo(function CollectionHeader(props: { navigator: Navigator }) {
  const { navigator } = props;
  return (
    <IonHeader className="transparent-header">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={() => navigator.pop()}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        <IonTitle>My Collection</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
});

interface EntryListProps {
  entries: readonly string[];
  collection: CollectionProvider;
  home: HomePageProvider;
  navigator: Navigator;
}

// Only the rows in view are drawn, so a folder of thousands costs what a screenful costs.
const EntryList = memo(function EntryList(props: EntryListProps) {
  const { entries, collection, home, navigator } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 800 });

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setView({ top: element.scrollTop, height: element.clientHeight || 800 });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    element.addEventListener('scroll', measure, { passive: true });
    return () => {
      observer.disconnect();
      element.removeEventListener('scroll', measure);
    };
  }, []);

  const first = Math.max(0, Math.floor(view.top / ROW_HEIGHT) - OVERSCAN);
  const last = Math.min(entries.length, Math.ceil((view.top + view.height) / ROW_HEIGHT) + OVERSCAN);
  const rows = [];
  for (const [offset, path] of entries.slice(first, last).entries()) {
    const i = first + offset;
    rows.push(<EntryRow key={path} path={path} top={i * ROW_HEIGHT} collection={collection} home={home} navigator={navigator} />);
  }
  return (
    <div className="collection-list" ref={scroller} role="list">
      <div style={{ height: entries.length * ROW_HEIGHT, position: 'relative' }}>{rows}</div>
    </div>
  );
});

interface EntryRowProps extends Omit<EntryListProps, 'entries'> {
  path: string;
  top: number;
}

const EntryRow = memo(function EntryRow(props: EntryRowProps) {
  const { path, top, collection, home, navigator } = props;
  const name = nameOf(path);
  const open = () => {
    void collection.readFile(home, path);
    navigator.pushNamed('/homepagebg');
  };
  return (
    <div className="collection-row" role="listitem" style={{ top }}>
      <div className="collection-card" onClick={open}>
        <IonIcon icon={documentAttachOutline} className="collection-file-icon" aria-hidden="true" />
        <button type="button" className="collection-name" onClick={(ev) => (ev.stopPropagation(), open())}>
          {name}
        </button>
        <IonButton
          fill="clear"
          className="touch-target"
          aria-label={`Delete ${name}`}
          onClick={(ev) => {
            ev.stopPropagation();
            void collection.deleteFile(path);
          }}
        >
          <IonIcon slot="icon-only" icon={trash} />
        </IonButton>
        <IonButton
          fill="clear"
          className="touch-target"
          aria-label={`Rename ${name}`}
          onClick={(ev) => {
            ev.stopPropagation();
            showAlert(navigator, path, (name) => collection.renameFile(path, name, home));
          }}
        >
          <IonIcon slot="icon-only" icon={pencil} />
        </IonButton>
      </div>
    </div>
  );
});
