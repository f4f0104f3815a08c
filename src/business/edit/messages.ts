// What the owner is told when a change does not go through.
export const NOT_SAVED = "Vos modifications n'ont pas été enregistrées.";
export const NEWS_NOT_SAVED = "L'actualité n'a pas été enregistrée.";
export const PHOTOS_NOT_SENT = "Les photos n'ont pas pu être envoyées.";
export const UNKNOWN_LOCATION =
  "Cet établissement n'est pas relié à votre compte : rien n'a été envoyé.";
export const UNKNOWN_ARTICLE =
  "Cette actualité n'est pas encore connue du serveur : rien n'a été envoyé. Réessayez dans un instant.";
export const uploadingText = (percent: number) => `Envoi des photos : ${percent} %`;
