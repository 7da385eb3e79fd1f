import { Collection } from './collection';
import '../backgrounds.css';

/** The host of "My Collection": the background picture under the list. */
export function CollectionBg() {
  return (
    <div className="page-background">
      <Collection />
    </div>
  );
}
