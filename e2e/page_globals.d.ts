// What the journeys and the bench leave on the page's window, and what the app's stand-ins put there.
interface Window {
  quilloryOpenedLinks?: string[];
  __releaseWrite?: () => void;
  __writeReleased?: boolean;
  __keyDurations?: number[];
  __picked?: number;
  __listings?: number;
  __dialogShown?: Promise<number>;
  startListing?: () => void;
  __firstScreen?: string[];
  __usable?: number;
  __ready?: number;
  __heldRead?: { reached: boolean; answered: boolean; released: () => void };
}
