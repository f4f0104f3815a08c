/** Articles of the outside news feed; dates are hours before the request, so the list never ages. */
export interface FeedArticle {
  /**
   * Forms the address of the article's page, /feed/articles/<id>, which looks the article up by
   * this number as text. It must be unique, because the lookup stops at the first match, and have
   * at most nine digits, because the route accepts no more.
   */
  id: number;
  /**
   * Plain text, as is the description: the article page escapes both when it builds its HTML, so
   * markup written here would show up as characters.
   */
  title: string;
  description: string;
  /**
   * A storage name, not an address. Both the feed item and the article page pass it to the
   * storage's urlFor, and the feed test loads the first article's picture and expects a JPEG of
   * more than 1000 bytes.
   */
  picture: string;
  /**
   * Neither this nor the label is copied into the items the feed answers with, nor shown on the
   * article page.
   */
  colour: string;
  label: string;
  /**
   * Subtracted from the time of the request to give pubDate: with 5, a request at 12:00 shows an
   * article from 07:00. The feed test wants each article less than seven days old, so the value
   * must stay under 168; the largest in the list is 160.
   */
  hoursAgo: number;
  /**
   * Sent with each feed item and printed in small type above the title on the article page.
   */
  source: string;
}

/**
 * Kept as text because it is compared with a form field, which arrives as text; a request for
 * "012" would therefore not match. Feed items carry it converted to the number 12.
 */
export const FEED_CATEGORY = '12';

/**
 * The entries carry no category, so they all belong to the one above. Their order is the order of
 * the answer, as the handler does not sort: the ages begin 5, 29, 52, 2, and the feed test fails
 * if the list comes out newest first. That test also wants at least ten articles from the past
 * week. The twelve here fit on a single page of twenty.
 */
export const feedArticles: FeedArticle[] = [
  {
    id: 4107,
    title: 'Le marché Dantokpa prolonge ses horaires pour les fêtes',
    description:
      'Jusqu’à la fin du mois, les commerçants du grand marché de Cotonou accueillent les clients jusqu’à 21 heures. La mairie renforce l’éclairage et la sécurité des allées principales.',
    picture: 'feed/actu-marche.jpg',
    colour: '#d35400',
    label: 'Marché',
    hoursAgo: 5,
    source: 'La Gazette du Littoral',
  },
  {
    id: 4112,
    title: 'Porto-Novo : un nouveau festival des arts vodun annoncé',
    description:
      'La capitale accueillera en janvier trois jours de concerts, d’expositions et de conférences autour des arts et des traditions. Les artisans locaux sont invités à réserver leur stand.',
    picture: 'feed/actu-festival.jpg',
    colour: '#8e44ad',
    label: 'Festival',
    hoursAgo: 29,
    source: 'Ouémé Infos',
  },
  {
    id: 4098,
    title: 'Niamey : les jeunes entrepreneurs récompensés',
    description:
      'Douze porteurs de projets ont reçu un accompagnement et une aide au démarrage lors de la cérémonie organisée par la chambre de commerce. L’agroalimentaire domine le palmarès.',
    picture: 'feed/actu-entrepreneurs.jpg',
    colour: '#16a085',
    label: 'Entreprendre',
    hoursAgo: 52,
    source: 'Sahel Économie',
  },
  {
    id: 4120,
    title: 'Travaux sur la route des pêches : circulation alternée',
    description:
      'Des travaux d’assainissement imposent une circulation alternée entre Fidjrossè et la sortie ouest de Cotonou. Les automobilistes sont invités à prévoir une marge d’une demi-heure.',
    picture: 'feed/actu-travaux.jpg',
    colour: '#7f8c8d',
    label: 'Circulation',
    hoursAgo: 2,
    source: 'La Gazette du Littoral',
  },
  {
    id: 4085,
    title: 'Le prix du maïs se stabilise sur les marchés du sud',
    description:
      'Après une hausse marquée au début de la saison, le prix du maïs revient à son niveau de l’an dernier selon l’observatoire des marchés agricoles. Les grossistes restent prudents.',
    picture: 'feed/actu-mais.jpg',
    colour: '#f39c12',
    label: 'Agriculture',
    hoursAgo: 75,
    source: 'Agri Bénin',
  },
  {
    id: 4116,
    title: 'Ouidah accueille une rencontre sur le tourisme durable',
    description:
      'Hôteliers, guides et élus ont échangé sur la préservation des plages et du patrimoine. Une charte commune doit être signée avant la prochaine saison touristique.',
    picture: 'feed/actu-tourisme.jpg',
    colour: '#2980b9',
    label: 'Tourisme',
    hoursAgo: 98,
    source: 'Atlantique Hebdo',
  },
  {
    id: 4091,
    title: 'Maradi : la foire commerciale bat un record d’affluence',
    description:
      'Plus de vingt mille visiteurs se sont pressés dans les allées de la foire, où artisans, transformateurs et distributeurs présentaient leurs nouveautés.',
    picture: 'feed/actu-foire.jpg',
    colour: '#c0392b',
    label: 'Foire',
    hoursAgo: 121,
    source: 'Sahel Économie',
  },
  {
    id: 4124,
    title: 'Numérique : des formations gratuites pour les commerçants',
    description:
      'Un programme de six semaines aide les petits commerces à se faire connaître en ligne : fiche d’établissement, photos, réseaux sociaux et paiement mobile.',
    picture: 'feed/actu-numerique.jpg',
    colour: '#2c3e50',
    label: 'Numérique',
    hoursAgo: 11,
    source: 'Tech Afrique de l’Ouest',
  },
  {
    id: 4079,
    title: 'Abomey-Calavi : ouverture d’un nouveau centre de santé',
    description:
      'Le centre, équipé d’une maternité et d’un laboratoire, doit désengorger les structures voisines. Il est ouvert tous les jours de 7 heures à 20 heures.',
    picture: 'feed/actu-sante.jpg',
    colour: '#27ae60',
    label: 'Santé',
    hoursAgo: 143,
    source: 'Atlantique Hebdo',
  },
  {
    id: 4102,
    title: 'Football : les clubs de quartier préparent la coupe locale',
    description:
      'Seize équipes de Cotonou et de ses environs se retrouvent dès samedi pour la phase de poules. Les matchs se jouent au stade de l’Amitié.',
    picture: 'feed/actu-football.jpg',
    colour: '#1abc9c',
    label: 'Sport',
    hoursAgo: 40,
    source: 'Sport Bénin',
  },
  {
    id: 4118,
    title: 'Zinder : le marché artisanal fait peau neuve',
    description:
      'Les boutiques rénovées offrent davantage d’espace aux maroquiniers et aux bijoutiers. L’inauguration a réuni les artisans et les autorités régionales.',
    picture: 'feed/actu-artisanat.jpg',
    colour: '#a0522d',
    label: 'Artisanat',
    hoursAgo: 64,
    source: 'Sahel Économie',
  },
  {
    id: 4095,
    title: 'Saison des pluies : conseils pour protéger son commerce',
    description:
      'Gouttières, évacuations, stock surélevé : les services municipaux rappellent les gestes simples qui évitent bien des pertes lors des fortes pluies.',
    picture: 'feed/actu-pluies.jpg',
    colour: '#34495e',
    label: 'Météo',
    hoursAgo: 160,
    source: 'La Gazette du Littoral',
  },
];
