// What the owner is told when a change does not go through.
export const NOT_SAVED = "Vos modifications n'ont pas été enregistrées.";
export const NEWS_NOT_SAVED = "L'actualité n'a pas été enregistrée.";
export const PHOTOS_NOT_SENT = "Les photos n'ont pas pu être envoyées.";
export const UNKNOWN_LOCATION =
  "Cet établissement n'est pas relié à votre compte : rien n'a été envoyé.";
export const UNKNOWN_ARTICLE =
  "Cette actualité n'est pas encore connue du serveur : rien n'a été envoyé. Réessayez dans un instant.";
export const uploadingText = (percent: number) => `Envoi des photos : ${percent} %`;

// What the owner is told when a change went through, and what they may do about one that did not.
export const SAVED = 'Modifications enregistrées.';
export const NEWS_PUBLISHED = 'Actualité publiée.';
export const NEWS_UPDATED = 'Actualité modifiée.';
export const NEWS_DELETED = 'Actualité supprimée.';
export const NEWS_RESTORED = 'Actualité rétablie.';
export const NEWS_NOT_DELETED = "L'actualité n'a pas été supprimée.";
export const NEWS_NOT_RESTORED = "L'actualité n'a pas été rétablie.";
export const SESSION_LOST = 'Ce que vous avez saisi est gardé : reconnectez-vous pour enregistrer.';
export const DRAFT_TAKEN_UP = 'Vos modifications non enregistrées ont été reprises.';
export const DROP_DRAFT = 'Effacer';
export const LEAVE_TITLE = 'Quitter sans enregistrer ?';
export const LEAVE_TEXT = 'Les modifications effectuées seront perdues.';
export const STAY = 'Rester';
export const LEAVE = 'Quitter';
