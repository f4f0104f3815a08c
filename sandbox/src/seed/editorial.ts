/*
 * Builds the editorial content of a brand: special offers, stories and service pages, together
 * with descriptions of the pictures they show. The three document builders share one pattern: they
 * write out a list using the brand's local wording, build actions and rich text with small
 * helpers, then replace the list's working key with an id and add timestamps. The entries vary on
 * purpose in which fields they have and in how these are encoded, so an odd-looking entry is often
 * a case of its own. Picture names are plain strings repeated in the entries and in
 * editorialPictures, and both sides must agree.
 */
import type { Brand, WireData, WireValue } from '../context';
import { docId, seedIds } from './ids';

/** A picture the seed generates: stored name, label drawn on it, background colour. */
export interface SeedPicture {
  /**
   * The key that documents repeat in their image field; it has to match character for character.
   */
  name: string;
  label: string;
  colour: string;
  /** the poster of a video: its middle stays free for the play sign */
  poster?: boolean;
}

// What a brand's own directory service says: each client's content names that client only.
const DIRECTORY_SERVICE: Readonly<
  Record<Brand, { title: string; body: string; label: string; mail: string; phone: string }>
> = {
  'solvia-benin': {
    title: 'Service Annuaire de Solvia Business',
    body: 'Inscrivez votre établissement dans l’annuaire Solvia Business.',
    label: 'Annuaire Solvia',
    mail: 'annuaire@solvia.example.bj',
    phone: '+22997000304',
  },
  orvane: {
    title: 'Service Annuaire d’Orvane',
    body: 'Inscrivez votre établissement dans l’annuaire Orvane.',
    label: 'Annuaire Orvane',
    mail: 'annuaire@orvane.example.ne',
    phone: '+22790000304',
  },
};

/** The places, numbers and web addresses the editorial texts name: each brand's own country. */
interface Local {
  /** country part of the example addresses */
  tld: string;
  /** a local number ending with the three digits given */
  phone(last: string): string;
  /** a number as people write it, with an extension */
  spacedPhone: string;
  /**
   * Used alone as the headline of offer 1, so it has to read as a complete phrase with a capital.
   */
  market: string;
  /**
   * Stands in the middle of a sentence in offer 2, hence the lower-case article.
   */
  waxShop: string;
  /**
   * A host name label, not display text: it goes into both the mail address and the web address of
   * offer 4, so it may hold only letters, digits and hyphens.
   */
  spa: string;
  /**
   * Opens the text of offer 5, so its article has a capital, unlike waxShop and hotel.
   */
  garage: string;
  /**
   * Follows the word à in offer 8, so it must begin with an article that can stand there.
   */
  hotel: string;
  /**
   * The host name label that goes with hotel. The two are written separately, so change them
   * together.
   */
  hotelSite: string;
  /**
   * The site part is a host name label used in two ways by offer 10: akpakpa gives akpakpa-fete in
   * the web address and plain akpakpa in the mail address.
   */
  party: { title: string; text: string; site: string };
  /**
   * Fills story 3, whose body text is common to both brands and so must suit either town.
   */
  fair: { title: string; headline: string };
  delivery: { title: string; text: string };
  /**
   * Supplies all the wording of story 4; only its picture and phone action are set in stories.
   */
  nightMarket: { title: string; headline: string; text: string };
}

/**
 * Typed by Brand, so adding a brand without its local wording fails to compile instead of giving
 * undefined texts.
 */
const LOCAL: Readonly<Record<Brand, Local>> = {
  'solvia-benin': {
    tld: 'bj',
    // The three digits follow a pattern: 1 for offers, 2 for stories, 3 for services, then the
    // entry's rank. Offer 1 passes 101 and gets +22997000101. Passing more or fewer digits changes
    // the length of the number, as nothing checks it. The spaced number below is the one for 105
    // with an extension added.
    phone: (last) => `+22997000${last}`,
    spacedPhone: '+229 97 00 01 05#2',
    market: 'Le samedi au marché bio de Cadjèhoun',
    waxShop: 'la boutique Wax & Pagnes de Dantokpa',
    spa: 'zen-cotonou',
    garage: 'Le Garage Moderne de Gbégamey',
    hotel: 'l’Hôtel Azur Plage',
    hotelSite: 'azur-plage',
    party: {
      title: 'Fête de quartier à Akpakpa',
      text: 'Les commerçants d’Akpakpa vous attendent samedi pour une grande fête de quartier.',
      site: 'akpakpa',
    },
    fair: {
      title: 'Le salon de l’artisanat revient à Porto-Novo',
      headline: 'Du 12 au 15, place Jean Bayol',
    },
    delivery: {
      title: 'Livraison gratuite à Cotonou',
      text: 'Vos courses livrées chez vous en moins de deux heures dans tout Cotonou.',
    },
    nightMarket: {
      title: 'Marché de nuit au bord de la lagune',
      headline: 'Chaque vendredi à Cotonou',
      text: 'Grillades, musique et artisanat : le marché de nuit anime les berges de la lagune.',
    },
  },
  orvane: {
    tld: 'ne',
    // Follows the same scheme with this country's prefix: 204, used by story 4, gives
    // +22790000204.
    phone: (last) => `+22790000${last}`,
    spacedPhone: '+227 90 00 01 05#2',
    market: 'Le samedi au marché bio du Plateau',
    waxShop: 'la boutique Wax & Pagnes de Boukoki',
    spa: 'zen-niamey',
    garage: 'Le Garage Moderne de Kalley',
    hotel: 'l’Hôtel Azur Fleuve',
    hotelSite: 'azur-fleuve',
    party: {
      title: 'Fête de quartier à Yantala',
      text: 'Les commerçants de Yantala vous attendent samedi pour une grande fête de quartier.',
      site: 'yantala',
    },
    fair: {
      title: 'Le salon de l’artisanat revient à Maradi',
      headline: 'Du 12 au 15, place de la Mairie',
    },
    delivery: {
      title: 'Livraison gratuite à Niamey',
      text: 'Vos courses livrées chez vous en moins de deux heures dans tout Niamey.',
    },
    nightMarket: {
      title: 'Marché de nuit au bord du fleuve',
      headline: 'Chaque vendredi à Niamey',
      text: 'Grillades, musique et artisanat : le marché de nuit anime les berges du Niger.',
    },
  },
};

/**
 * Describes 20 pictures, covering each image named by offers, stories and services. The names are
 * the same for both brands, and only the label of the directory service picture depends on the
 * brand. Some pictures serve several documents, such as marche-bio.jpg for offers 1 and 11, so
 * removing one means checking all three builders.
 */
export const editorialPictures = (brand: Brand): SeedPicture[] => [
  { name: 'seed/offres/marche-bio.jpg', label: 'Marché bio', colour: '#27ae60' },
  { name: 'seed/offres/soldes-wax.jpg', label: 'Soldes wax -30 %', colour: '#e67e22' },
  { name: 'seed/offres/brunch.jpg', label: 'Brunch du dimanche', colour: '#c0392b' },
  { name: 'seed/offres/spa.jpg', label: 'Journée détente', colour: '#8e44ad' },
  { name: 'seed/offres/vidange.jpg', label: 'Vidange offerte', colour: '#34495e' },
  { name: 'seed/offres/forfait-mobile.jpg', label: 'Forfait mobile', colour: '#2980b9' },
  { name: 'seed/offres/cours-anglais.jpg', label: 'Cours d’anglais', colour: '#16a085' },
  { name: 'seed/offres/nuit-hotel.jpg', label: 'Nuit à -20 %', colour: '#d35400' },
  { name: 'seed/actus/fete-quartier.jpg', label: 'Fête de quartier', colour: '#f39c12' },
  {
    name: 'seed/actus/video-vendalo.jpg',
    label: 'Vendalo en vidéo',
    colour: '#2c3e50',
    poster: true,
  },
  { name: 'seed/actus/nouveaux-commerces.jpg', label: 'Nouveaux commerces', colour: '#1abc9c' },
  { name: 'seed/actus/salon-artisanat.jpg', label: 'Salon de l’artisanat', colour: '#a0522d' },
  { name: 'seed/actus/marche-nuit.jpg', label: 'Marché de nuit', colour: '#5b2c6f' },
  { name: 'seed/actus/concours-photo.jpg', label: 'Concours photo', colour: '#117a65' },
  { name: 'seed/services/annuaire.jpg', label: DIRECTORY_SERVICE[brand].label, colour: '#1f618d' },
  { name: 'seed/services/bons-plans.jpg', label: 'Bons Plans Vendalo', colour: '#b9770e' },
  { name: 'seed/services/livraison.jpg', label: 'Livraison express', colour: '#943126' },
  { name: 'seed/services/site-web.jpg', label: 'Votre site web', colour: '#148f77' },
  { name: 'seed/services/paiement.jpg', label: 'Paiement mobile', colour: '#6c3483' },
  { name: 'seed/services/formation.jpg', label: 'Formations', colour: '#1e8449' },
];

/**
 * The shape shared by the three builders: the id stays outside data, so it is not stored as a
 * field.
 */
type Doc = { id: string; data: WireData };

/**
 * Optional parts are spread in only when they are non-empty, so a missing subject leaves no key
 * instead of an undefined value. The button text comes last, so setting it means passing the
 * subject and body first, as story 3 does.
 */
const mail = (
  address: string,
  object?: string,
  content?: string,
  custom_text?: string,
): WireData => ({
  type: 'mail',
  format: 'cta',
  ...(custom_text ? { custom_text } : {}),
  mail: { address, ...(object ? { object } : {}), ...(content ? { content } : {}) },
});
/**
 * The number is passed through unchanged, including spaces and an extension as in offer 5; nothing
 * here normalises it.
 */
const phone = (number: string, custom_text?: string): WireData => ({
  type: 'phone',
  format: 'cta',
  ...(custom_text ? { custom_text } : {}),
  phone: { number },
});
/**
 * The format comes after the button text, so offer 10 has to give a text to reach it and ask for
 * row. Passing undefined as the text, as offer 4 does, leaves custom_text out.
 */
const web = (url: string, custom_text?: string, format = 'cta'): WireData => ({
  type: 'web',
  format,
  ...(custom_text ? { custom_text } : {}),
  web: { url },
});
/**
 * Takes the message before the button text. With no third argument the action has no custom_text,
 * as in offer 5.
 */
const sms = (number: string, content?: string, custom_text?: string): WireData => ({
  type: 'sms',
  format: 'cta',
  ...(custom_text ? { custom_text } : {}),
  sms: { number, ...(content ? { content } : {}) },
});

/**
 * A flag that is not given leaves no key, so plain text is an object with text alone. Nothing here
 * writes bold or italic as false.
 */
const leaf = (text: string, flags: { bold?: boolean; italic?: boolean } = {}): WireData => ({
  text,
  ...flags,
});
/**
 * Children may be leaves or further elements, which is how richBody nests a list inside a list
 * item.
 */
const el = (type: string, ...children: WireData[]): WireData => ({ type, children });

/** A body using every node shape the app draws. */
function richBody(intro: string, points: string[], quote: string): WireValue[] {
  // The second point gets an italic remark and a nested list, so at least two points are needed to
  // produce the nested case; the callers here each pass three. The quote combines both flags on
  // one leaf. The last node is a bare leaf among block elements, so a reader of the body cannot
  // assume that each top-level node has children.
  return [
    el(
      'paragraph',
      leaf(intro),
      leaf(' Offre valable '),
      leaf('jusqu’à la fin du mois', { bold: true }),
      leaf('.'),
    ),
    el(
      'bulleted-list',
      ...points.map((p, i) =>
        i === 1
          ? el(
              'list-item',
              leaf(p),
              leaf(' (sur place)', { italic: true }),
              el('bulleted-list', el('list-item', leaf('Réservation conseillée'))),
            )
          : el('list-item', leaf(p)),
      ),
    ),
    el('quote', leaf(quote, { italic: true, bold: true })),
    el('heading-two', leaf('Conditions')),
    leaf('Dans la limite des stocks disponibles.'),
  ];
}

/**
 * Takes the age first and the reference time second; both are plain numbers in milliseconds, so
 * swapping them would still compile. The result is cut to whole seconds.
 */
function ts(msAgo: number, now: number): WireValue {
  const at = now - msAgo;
  return { $timestamp: { seconds: Math.floor(at / 1000), nanoseconds: 0 } };
}

/**
 * In milliseconds, 86,400,000, to match the unit ts expects.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * Gives twelve offers whose wording and addresses follow the brand, while ids, positions and
 * pictures stay the same for both.
 */
export function offers(now: number, brand: Brand): Doc[] {
  const local = LOCAL[brand];
  // The entries cover different shapes. Offers 1 and 4 have rich_text instead of text, and in
  // offer 4 both rich_text and actions are JSON strings, so a reader must accept a list or its
  // encoded form. Offer 10 has no position and offer 11 has position 0, which a plain truth test
  // would confuse. Offer 11 has no actions, and offer 12 includes an action of type fax, which has
  // no number or address. Offers 7 and 8 are each marked for one mobile platform.
  const list: (WireData & { n: number })[] = [
    {
      n: 1,
      title: 'Panier bio à moitié prix',
      headline: local.market,
      rich_text: richBody(
        'Fruits et légumes de saison cultivés sans pesticides.',
        ['Panier de 5 kg', 'Jus de bissap offert', 'Livraison possible'],
        '« Le goût du vrai, près de chez vous. »',
      ),
      image: 'seed/offres/marche-bio.jpg',
      actions: [
        phone(local.phone('101')),
        web(`https://marche-bio.example.${local.tld}/paniers`, 'Voir les paniers'),
      ],
      format: 'big_tile',
      position: 1,
      plan: 'Gold',
    },
    {
      n: 2,
      title: 'Soldes sur les pagnes wax',
      headline: '-30 % sur toute la collection',
      text: `Pendant une semaine, ${local.waxShop} brade ses pagnes hollandais et ses tissus brodés. Retouches offertes pour tout achat de plus de trois pagnes.`,
      image: 'seed/offres/soldes-wax.jpg',
      actions: [
        sms(local.phone('102'), 'Je réserve mes pagnes', 'Réserver par SMS'),
        mail(
          `contact@wax-pagnes.example.${local.tld}`,
          'Soldes',
          'Bonjour, je souhaite des informations.',
        ),
      ],
      format: 'tile',
      position: 2,
      plan: 'Gold',
    },
    {
      n: 3,
      title: 'Brunch du dimanche',
      headline: 'Formule à 6 500 FCFA',
      text: 'Buffet salé et sucré, jus frais et café à volonté, de 10 h à 14 h.',
      image: 'seed/offres/brunch.jpg',
      actions: [phone(local.phone('103'), 'Réserver une table')],
      format: 'tile',
      position: 3,
    },
    {
      n: 4,
      title: 'Journée détente au spa',
      headline: 'Massage et hammam pour deux',
      rich_text: JSON.stringify(
        richBody(
          'Offrez-vous une pause bien méritée.',
          ['Massage de 45 minutes', 'Accès au hammam', 'Thé à la menthe'],
          '« Un moment pour soi. »',
        ),
      ),
      image: 'seed/offres/spa.jpg',
      actions: JSON.stringify([
        mail(`reservation@${local.spa}.example.${local.tld}`, 'Journée détente'),
        web(`https://${local.spa}.example.${local.tld}`, undefined),
      ]),
      format: 'big_tile',
      position: 4,
      plan: 'Gold',
    },
    {
      n: 5,
      title: 'Vidange offerte',
      headline: 'Pour toute révision complète',
      text: `${local.garage} offre la vidange pour toute révision effectuée avant la fin du mois. Prise de rendez-vous conseillée.`,
      image: 'seed/offres/vidange.jpg',
      actions: [phone(local.spacedPhone), sms(local.phone('105'), 'RDV vidange')],
      format: 'tile',
      position: 5,
    },
    {
      n: 6,
      title: 'Forfait mobile étudiant',
      headline: '10 Go pour 2 000 FCFA',
      text: 'Un forfait pensé pour les étudiants : appels illimités le soir et 10 Go de données.',
      image: 'seed/offres/forfait-mobile.jpg',
      actions: [web(`https://forfaits.example.${local.tld}/etudiant`, 'Souscrire')],
      format: 'tile',
      position: 6,
    },
    {
      n: 7,
      title: 'Appli Android : cours d’anglais',
      headline: 'Premier mois gratuit sur Android',
      text: 'Téléchargez l’application de l’école Horizon et suivez vos cours où que vous soyez.',
      image: 'seed/offres/cours-anglais.jpg',
      actions: [web(`https://horizon-langues.example.${local.tld}/android`)],
      format: 'tile',
      position: 7,
      android_only: true,
    },
    {
      n: 8,
      title: 'Appli iPhone : nuit d’hôtel',
      headline: '-20 % en réservant sur iPhone',
      text: `Réservez votre chambre à ${local.hotel} depuis l’application iPhone et profitez de 20 % de remise.`,
      image: 'seed/offres/nuit-hotel.jpg',
      actions: [web(`https://${local.hotelSite}.example.${local.tld}/iphone`, 'Réserver')],
      format: 'big_tile',
      position: 8,
      ios_only: true,
    },
    {
      n: 9,
      title: local.delivery.title,
      headline: 'Dès 10 000 FCFA d’achat',
      text: local.delivery.text,
      image: 'seed/services/livraison.jpg',
      actions: [phone(local.phone('109')), sms(local.phone('109'), 'LIVRAISON')],
      format: 'tile',
      position: 9,
      plan: 'Gold',
    },
    {
      n: 10,
      title: local.party.title,
      headline: 'Stands, musique et dégustations',
      text: local.party.text,
      image: 'seed/actus/fete-quartier.jpg',
      actions: [
        web(`https://${local.party.site}-fete.example.${local.tld}`, 'Programme', 'row'),
        mail(`fete@${local.party.site}.example.${local.tld}`),
      ],
      format: 'tile',
    },
    {
      n: 11,
      title: 'Carte de fidélité Pharmacie de l’Étoile',
      headline: 'Un cadeau tous les dix passages',
      text: 'Demandez votre carte en caisse : elle est gratuite.',
      image: 'seed/offres/marche-bio.jpg',
      actions: [],
      format: 'tile',
      position: 0,
    },
    {
      n: 12,
      title: 'Site web offert aux commerçants',
      headline: 'Trois mois gratuits',
      text: 'Créez la vitrine de votre commerce en quelques minutes.',
      image: 'seed/services/site-web.jpg',
      actions: [web(`https://vitrine.example.${local.tld}`), { type: 'fax', format: 'cta' }],
      format: 'big_tile',
      position: 12,
    },
  ];
  // Takes n out before copying, so it sets the id and the age without being stored. Offer n is n
  // days old, so offer 1 is the newest and offer 12 the oldest. The timestamps come after the
  // spread and would replace any written in an entry.
  return list.map(({ n, ...data }) => ({
    id: docId('off', n),
    data: { ...data, created_at: ts(n * DAY, now), updated_at: ts(n * DAY, now) },
  }));
}

/**
 * Gives six stories. Unlike offers they have no position or format, so their numbers and times are
 * what can order them.
 */
export function stories(now: number, brand: Brand): Doc[] {
  const local = LOCAL[brand];
  // Story 1 is the one with a media id, and its image is the picture flagged as a poster in
  // editorialPictures. Story 2 uses rich text and has an empty action list. Story 4 stores its
  // single action as a JSON string. Stories 5 and 6 are each limited to one platform, and story 6
  // reuses a picture that belongs to an offer.
  const list: (WireData & { n: number })[] = [
    {
      n: 1,
      title: 'Vendalo en vidéo : vos commerces à portée de main',
      headline: 'Découvrez l’application en une minute',
      text: 'Bons plans, actualités et annuaire : tout le commerce de votre ville dans une seule application.',
      image: 'seed/actus/video-vendalo.jpg',
      media: seedIds.video,
      actions: [web(`https://vendalo.example.${local.tld}`, 'Découvrir Vendalo')],
    },
    {
      n: 2,
      title: 'Douze nouveaux commerces ce mois-ci',
      headline: 'Bienvenue aux nouveaux venus',
      rich_text: richBody(
        'L’annuaire s’agrandit.',
        ['Quatre restaurants', 'Trois boutiques', 'Cinq services'],
        '« Bienvenue à tous ! »',
      ),
      image: 'seed/actus/nouveaux-commerces.jpg',
      actions: [],
    },
    {
      n: 3,
      title: local.fair.title,
      headline: local.fair.headline,
      text: 'Plus de cent artisans présenteront leurs créations : vannerie, tissage, sculpture et bijoux.',
      image: 'seed/actus/salon-artisanat.jpg',
      actions: [
        mail(
          `salon@artisanat.example.${local.tld}`,
          'Réserver un stand',
          'Bonjour, je souhaite exposer.',
          'Exposer',
        ),
      ],
    },
    {
      n: 4,
      title: local.nightMarket.title,
      headline: local.nightMarket.headline,
      text: local.nightMarket.text,
      image: 'seed/actus/marche-nuit.jpg',
      actions: JSON.stringify([phone(local.phone('204'))]),
    },
    {
      n: 5,
      title: 'Concours photo (Android)',
      headline: 'Partagez votre commerce préféré',
      text: 'Envoyez votre plus belle photo depuis l’application Android.',
      image: 'seed/actus/concours-photo.jpg',
      actions: [sms(local.phone('205'), 'CONCOURS')],
      android_only: true,
    },
    {
      n: 6,
      title: 'Nouveautés sur iPhone',
      headline: 'Une application plus rapide',
      text: 'La nouvelle version pour iPhone charge les bons plans deux fois plus vite.',
      image: 'seed/offres/forfait-mobile.jpg',
      actions: [],
      ios_only: true,
    },
  ];
  // Uses the same scheme as offers with its own id prefix, so story 3 and offer 3 are both three
  // days old but do not share an id prefix.
  return list.map(({ n, ...data }) => ({
    id: docId('sto', n),
    data: { ...data, created_at: ts(n * DAY, now), updated_at: ts(n * DAY, now) },
  }));
}

/**
 * Gives six services and is the one builder here that also reads DIRECTORY_SERVICE, for the title,
 * body and contacts of the directory entry.
 */
export function services(now: number, brand: Brand): Doc[] {
  const directory = DIRECTORY_SERVICE[brand];
  const local = LOCAL[brand];
  // Entries carry a finished id instead of a number, because two of them take theirs from seedIds.
  // Those two fill the fourth and fifth places, so the numbered ids go 1, 2, 3, then 6. The first
  // three have the banner format and the others none. Positions are 1, 2, absent, 3, 0 and absent,
  // so list order and position order differ. The third entry has its actions as a JSON string.
  const list: (WireData & { id: string })[] = [
    {
      id: docId('svc', 1),
      title: 'Livraison express',
      headline: 'Vos colis livrés dans la journée',
      text: 'Nos coursiers livrent vos clients dans toute l’agglomération.',
      image: 'seed/services/livraison.jpg',
      format: 'banner',
      position: 1,
      actions: [phone(local.phone('301'), 'Commander une course')],
    },
    {
      id: docId('svc', 2),
      title: 'Votre site web',
      headline: 'Une vitrine en ligne clé en main',
      text: 'Nous créons le site de votre commerce et le tenons à jour.',
      image: 'seed/services/site-web.jpg',
      format: 'banner',
      position: 2,
      actions: [web(`https://vitrine.example.${local.tld}`, 'Demander un devis')],
    },
    {
      id: docId('svc', 3),
      title: 'Paiement mobile',
      headline: 'Encaissez sans espèces',
      text: 'Acceptez les paiements mobiles en boutique et en livraison.',
      image: 'seed/services/paiement.jpg',
      format: 'banner',
      actions: JSON.stringify([
        mail(`commercial@paiement.example.${local.tld}`, 'Paiement mobile'),
      ]),
    },
    {
      id: seedIds.services.annuaire,
      title: directory.title,
      headline: 'Faites connaître votre commerce',
      rich_text: richBody(
        directory.body,
        ['Fiche complète', 'Photos et horaires', 'Actualités'],
        '« Être trouvé, c’est être choisi. »',
      ),
      image: 'seed/services/annuaire.jpg',
      position: 3,
      actions: [mail(directory.mail, 'Inscription à l’annuaire'), phone(directory.phone)],
    },
    {
      id: seedIds.services.bonsPlans,
      title: 'Bons Plans Vendalo',
      headline: 'Publiez vos offres dans l’application',
      text: 'Vos promotions mises en avant auprès de milliers d’utilisateurs.',
      image: 'seed/services/bons-plans.jpg',
      position: 0,
      actions: [
        web(`https://vendalo.example.${local.tld}/bons-plans`, 'En savoir plus'),
        sms(local.phone('305'), 'BONS PLANS'),
      ],
    },
    {
      id: docId('svc', 6),
      title: 'Formations pour commerçants',
      headline: 'Gestion, vente et numérique',
      text: 'Des ateliers courts pour développer votre activité.',
      image: 'seed/services/formation.jpg',
      actions: [web(`https://formations.example.${local.tld}`)],
    },
  ];
  // Moves the id out of the data. All services get the same age of one day, so time cannot put
  // them in order as it can for offers and stories.
  return list.map(({ id, ...data }) => ({
    id,
    data: { ...data, created_at: ts(DAY, now), updated_at: ts(DAY, now) },
  }));
}
