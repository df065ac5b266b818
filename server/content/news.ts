// Sample news of the stand-in: hand-made articles (one per link action, one that uses
// them all, a hostile one, one with a picture on a foreign host) and generated filler up
// to the wanted count. Dates are mixed across pages, as the server does not sort.
// "%IMAGE_HOST%" in a path or markup becomes the image host of the answering server.
import { seededRandom } from '../catalogue/generate';

export const IMAGE_HOST_TOKEN = '%IMAGE_HOST%';
export const FOREIGN_PICTURE_HOST = 'https://pictures.foreign.example';
/** How many news items the stand-in serves unless a test asks for another count. */
export const DEFAULT_NEWS_COUNT = 40;

export interface NewsRecord {
  contentId: string;
  title: string;
  lastUpdated: number;
  /** a complete address; may hold IMAGE_HOST_TOKEN */
  imgPath?: string;
  /** teaser markup */
  teaser: string;
  /** article markup */
  content: string;
  contactName?: string;
  contactPhone?: string;
  contactMobile?: string;
  contactMail?: string;
  supplierProductId?: string;
  promoId?: string;
  /** why links of the item fail on purpose (the links checker leaves them out); never sent */
  brokenOnPurpose?: string;
}

const DAY = 86400000;
/** the newest sample date: 20 Dec 2026, 09:00 UTC */
const NEWEST = Date.UTC(2026, 11, 20, 9, 0, 0);
const picture = (n: number) => `${IMAGE_HOST_TOKEN}/images/news/${n}.jpg`;

export const VIDEO_ID = 'Xy_3-9&list=other';

const FULL_CONTACT = {
  contactName: 'Petra Presse',
  contactPhone: '+49 30 1234',
  contactMobile: '+49 170 5550123',
  contactMail: 'presse@tavik.example',
};

/** Hand-made articles; the first ones are the newest. */
export const HAND_MADE_NEWS: readonly NewsRecord[] = [
  {
    contentId: 'N-ACTION',
    title: 'Alles auf einen Blick: Produkt, Aktion, Video',
    lastUpdated: NEWEST,
    imgPath: picture(1),
    teaser: '<p><strong>Neu im Sortiment</strong> und dazu die passende Aktion.</p>',
    content: [
      '<p>Unser Produkt des Monats: <a ng-click="showProduct(\'410001\')" data-test="link-product">zum Produkt</a>.</p>',
      '<p>Dazu die Aktion <a ng-click="showPromo(\'5001\')" data-test="link-promo">Frühjahr</a>.</p>',
      '<p>Mehr auf <a ng-click="showWebsite(\'www.example.org\')" data-test="link-web">unserer Seite</a>',
      ' oder per <a ng-click="showWebsite(\'MAILTO:info@example.org\')" data-test="link-mailto">Nachricht</a>.</p>',
      `<div class="video-preview" ng-click="startVideo('${VIDEO_ID}')" data-test="link-video">`,
      `<img src="${picture(2)}" alt="Video"></div>`,
      `<img class="detail-img" src="${picture(3)}" ng-click="showImage('${picture(3)}')" data-test="link-image" alt="Bild">`,
      '<p>Fragen? <a ng-click="makeCall(\'+49 30 1234\')" data-test="link-call">Anrufen</a> oder',
      ' <a ng-click="email(\'info@example.org\')" data-test="link-mail">schreiben</a>.</p>',
    ].join(''),
    ...FULL_CONTACT,
    supplierProductId: '410001',
    promoId: '5001',
  },
  {
    contentId: 'N-TRAP',
    brokenOnPurpose: 'hostile markup: foreign pictures, malformed and unknown calls',
    title: 'Hinweis zur Sicherheit',
    lastUpdated: NEWEST - 1 * DAY,
    teaser:
      '<p data-test="trap-teaser">Bitte lesen.</p><script>window.__canary="teaser script"</script>' +
      '<img src=x onerror="window.__canary=\'teaser onerror\'">',
    content: [
      '<p data-test="trap-template">{{1+1}} {{constructor.constructor("window.__canary=1")()}}</p>',
      '<script>window.__canary="script"</script>',
      '<img src="x" onerror="window.__canary=\'onerror\'" data-test="trap-img">',
      '<b onclick="window.__canary=\'onclick\'" data-test="trap-onclick">fett</b>',
      '<a ng-click="alert(\'x\')" data-test="trap-unknown">Unbekannt</a> ',
      '<a ng-click="showProduct(\'410001\', \'2\')" data-test="trap-two-args">Zwei</a> ',
      '<a ng-click="showProduct(window.name)" data-test="trap-expression">Ausdruck</a> ',
      '<a ng-click="showProduct(\'410001\'); window.__canary=\'chain\'" data-test="trap-chain">Kette</a> ',
      '<a href="javascript:window.__canary=\'href\'" data-test="trap-js-link">Link</a> ',
      '<span data-ex-action="makeCall" data-ex-arg="110" data-test="trap-forged">Falsch</span> ',
      `<img src="${FOREIGN_PICTURE_HOST}/pixel.png" data-test="trap-foreign-img">`,
      `<a ng-click="showImage('${FOREIGN_PICTURE_HOST}/big.png')" data-test="trap-foreign-show-image">Bild</a> `,
      '<svg><a href="#"><text onclick="window.__canary=\'svg\'">svg</text></a></svg>',
      '<iframe src="https://frames.foreign.example/"></iframe>',
      '<a on-tap=\'showWebsite("https://www.example.org/quoted")\' data-test="trap-double-quoted">Seite</a>',
      // the framework's page class would make a full-size layer over the article
      '<div class="ion-page" data-test="trap-layer"><p>Ebene</p></div>',
    ].join(''),
    contactName: 'Sabine Sicherheit',
    contactMail: 'sicherheit@tavik.example',
  },
  {
    contentId: 'N-FOREIGN',
    brokenOnPurpose: 'its picture lies on a host the app does not use',
    title: 'Bild von fremdem Server',
    lastUpdated: NEWEST - 2 * DAY,
    imgPath: `${FOREIGN_PICTURE_HOST}/news/9.jpg`,
    teaser: '<p>Das Bild dieses Beitrags liegt nicht beim Bildserver.</p>',
    content: '<p>Ohne Bild.</p>',
    contactName: 'Max Mail',
    contactMail: 'max@tavik.example',
  },
  {
    contentId: 'N-PRODUCT',
    title: 'Produkt der Woche',
    lastUpdated: NEWEST - 3 * DAY,
    imgPath: picture(4),
    teaser: '<p>Der <em>Klassiker</em> zum Vorzugspreis.</p>',
    content: '<p>Jetzt <a ng-click="showProduct(\'410001\')">ansehen</a>.</p>',
    supplierProductId: '410001',
  },
  {
    contentId: 'N-PROMO',
    title: 'Aktion im Frühjahr',
    lastUpdated: NEWEST - 4 * DAY,
    teaser: '<p>Alle Artikel der Aktion.</p>',
    content: '<p>Zur <a ng-click="showPromo(\'5001\')">Aktion</a>.</p>',
    promoId: '5001',
  },
  {
    contentId: 'N-WEB',
    title: 'Unsere neue Seite',
    lastUpdated: NEWEST - 5 * DAY,
    teaser: '<p>Besuchen Sie uns im Netz.</p>',
    content:
      '<p><a ng-click="showWebsite(\'www.example.org\')">ohne Schema</a>, ' +
      '<a ng-click="showWebsite(\'HTTPS://www.example.org/Seite\')">mit Schema</a>, ' +
      '<a href="https://www.example.org/direkt">Link</a>.</p>',
  },
  {
    contentId: 'N-VIDEO',
    title: 'Video: so geht Streichen',
    lastUpdated: NEWEST - 6 * DAY,
    imgPath: picture(5),
    teaser: '<p>Ein kurzes Video.</p>',
    content: `<div class="video-preview" ng-click="startVideo('${VIDEO_ID}')"><img src="${picture(5)}" alt="Video"></div>`,
  },
  {
    contentId: 'N-IMAGE',
    title: 'Bilder vom Sommerfest',
    lastUpdated: NEWEST - 7 * DAY,
    imgPath: picture(6),
    teaser: '<p>Die schönsten Bilder.</p>',
    content: `<img class="detail-img" src="${picture(6)}" ng-click="showImage('${picture(6)}')" alt="Fest">`,
  },
  {
    contentId: 'N-CALL',
    title: 'Neue Hotline',
    lastUpdated: NEWEST - 8 * DAY,
    teaser: '<p>Wir sind für Sie da.</p>',
    content:
      '<p><a ng-click="makeCall(\'+49 30 1234\')">+49 30 1234</a> <a ng-click="makeCall(\'\')">leer</a></p>',
    contactName: 'Hanna Hotline',
    contactPhone: '+49 30 1234',
  },
  {
    contentId: 'N-MAIL',
    title: 'Schreiben Sie uns',
    lastUpdated: NEWEST - 9 * DAY,
    teaser: '<p>Per E-Mail.</p>',
    content:
      '<p><a ng-click="email(\'info@example.org\')">E-Mail</a>, ' +
      '<a href="mailto:info@example.org">Link</a></p>',
  },
];

const TOPICS = ['Sortiment', 'Messe', 'Lieferung', 'Schulung', 'Preise', 'Garten', 'Werkzeug', 'Farben'];

function generated(n: number, lastUpdated: number): NewsRecord {
  const topic = TOPICS[n % TOPICS.length]!;
  const record: NewsRecord = {
    contentId: `N-${String(n).padStart(4, '0')}`,
    title: `${topic}: Meldung ${n}`,
    lastUpdated,
    teaser: `<p><strong>${topic}</strong> – kurz gemeldet, Nummer ${n}. Lesen Sie mehr über das Thema.</p>`,
    content: `<p>Ausführlich zu <strong>${topic}</strong> (Meldung ${n}).</p><p>Ein zweiter Absatz.</p>`,
  };
  // every third item without picture, contacts full, partial or absent
  if (n % 3 !== 0) record.imgPath = picture(10 + (n % 20));
  if (n % 3 === 1) Object.assign(record, FULL_CONTACT);
  if (n % 3 === 2) Object.assign(record, { contactName: 'Team Vertrieb', contactPhone: '+49 30 9876' });
  return record;
}

/**
 * The list as the server keeps it: hand-made items on the first page, then the filler,
 * whose dates are shuffled so pages do not arrive newest first.
 */
export function sampleNews(count: number): NewsRecord[] {
  const hand = HAND_MADE_NEWS.slice(0, count);
  const fillCount = Math.max(0, count - hand.length);
  const ages = Array.from({ length: fillCount }, (_, i) => i);
  const random = seededRandom(26);
  for (let i = ages.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [ages[i], ages[j]] = [ages[j]!, ages[i]!];
  }
  const fill = ages.map((age, i) => generated(i + 1, NEWEST - 10 * DAY - age * (DAY / 2)));
  // the hand-made ones not all at the head: the newest sits second on the page
  const list = [...hand, ...fill];
  if (list.length > 1) [list[0], list[1]] = [list[1]!, list[0]!];
  return list;
}

/** Replaces the image host token with the answering server's image host. */
export function withImageHost<T>(value: T, imageHost: string): T {
  if (typeof value === 'string') return value.split(IMAGE_HOST_TOKEN).join(imageHost) as T;
  return value;
}
