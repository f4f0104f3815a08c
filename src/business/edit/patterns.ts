// The address patterns of the editors. Case-sensitive and not anchored (past the website's empty
// alternative): a value passes when it holds a matching address anywhere.
export const WEBSITE_PATTERN =
  /^$|https?:\/\/(www\.)?[-a-zA-Z0-9@:%._+~#=]{2,256}\.[a-z]{2,4}\b([-a-zA-Z0-9@:%_+.~#?&//=]*)/;

export const URL_PATTERN =
  /https?:\/\/(www\.)?[-a-zA-Z0-9@:%._+~#=]{2,256}\.[a-z]{2,4}\b([-a-zA-Z0-9@:%_+.~#?&//=]*)/;

export const ADDRESS_MESSAGE = 'L\'adresse n\'est pas valide (doit comprendre "http" ou "https")';
