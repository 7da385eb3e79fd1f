import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import * as icons from 'ionicons/icons';

let done = false;

/**
 * Readies Ionic once: its settings, then every component the screens use, so that the
 * `<ion-app>` the first screen drew comes alive and no later screen defines one at a tap.
 */
export function setUpIonic(): void {
  if (done) return;
  done = true;
  // What Ionic's React set-up does: the custom-elements build hides nothing unhydrated, and the settings.
  document.documentElement.classList.add('ion-ce');
  initialize({ mode: 'md', hardwareBackButton: true });
  for (const define of [
    defineApp,
    defineButton,
    defineButtons,
    defineCard,
    defineFab,
    defineFabButton,
    defineHeader,
    defineItem,
    defineLabel,
    defineRipple,
    defineSpinner,
    defineTitle,
    defineToolbar,
    defineIcon,
  ]) {
    define();
  }
}

// The screens' icons, whose pictures the icon component reads and keeps at its first use.
const screenIcons = [
  icons.add,
  icons.arrowBack,
  icons.bookmarksOutline,
  icons.chatbubbleEllipsesOutline,
  icons.documentAttachOutline,
  icons.documentOutline,
  icons.documentTextOutline,
  icons.helpCircleOutline,
  icons.informationCircleOutline,
  icons.list,
  icons.logoFacebook,
  icons.menu,
  icons.pencil,
  icons.save,
  icons.shieldCheckmarkOutline,
  icons.trash,
  icons.videocamOutline,
];

interface Ready {
  componentOnReady?: () => Promise<unknown>;
}

/**
 * Builds each of the later screens' Ionic parts once out of sight and takes them down again:
 * the runtime's first set-up of a component (its styles, its icon's picture) is then paid
 * before a tap, not at it.
 */
export async function warmIonic(): Promise<void> {
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  host.style.cssText = 'position:fixed;left:-10000px;top:0;width:412px;height:300px;visibility:hidden;contain:strict';
  host.innerHTML =
    '<ion-header><ion-toolbar><ion-buttons><ion-button><ion-icon slot="icon-only"></ion-icon></ion-button></ion-buttons>' +
    '<ion-title>x</ion-title></ion-toolbar></ion-header><ion-toolbar color="primary"><ion-title>x</ion-title></ion-toolbar>' +
    '<ion-fab><ion-fab-button><ion-icon></ion-icon></ion-fab-button></ion-fab><ion-spinner name="circular"></ion-spinner>' +
    '<ion-button>x</ion-button><ion-card><ion-item button lines="none"><ion-label>x</ion-label></ion-item></ion-card>' +
    '<ion-ripple-effect></ion-ripple-effect>';
  for (const icon of screenIcons) {
    const element = document.createElement('ion-icon');
    element.setAttribute('icon', icon);
    host.append(element);
  }
  document.body.append(host);
  try {
    await Promise.all([...host.querySelectorAll('*')].map((element) => (element as Ready).componentOnReady?.()));
  } finally {
    host.remove();
  }
}
