import { createContext, useContext } from 'react';
import type { Animated } from 'react-native';

import type { Article, Location } from '../../content';

/**
 * Replaces the page's record; given a function, it gets the record shown and answers the one to
 * show (a late outcome of a save checks it is still the page of its business).
 */
export type SetPage = (next: Location | ((current: Location) => Location)) => void;

/** What the location stack shares with every screen inside it. */
export interface LocationContextValue {
  location: Location;
  setLocation: SetPage;
  /** the business's news, newest first */
  news: Article[];
  /** sorts the list newest first and makes it the news */
  setNews: (news: Article[]) => void;
}

export const LocationContext = createContext<LocationContextValue | null>(null);

export function useLocationContext(): LocationContextValue {
  const value = useContext(LocationContext);
  if (!value) {
    throw new Error(
      "Erreur : n'utilisez le contexte de location qu'au sein d'un provider de location",
    );
  }
  return value;
}

// The page's scroll offset is an animated object: it travels beside the route parameters, which
// must stay plain data.
export const LocationScrollContext = createContext<Animated.Value | null>(null);

/**
 * Counts the requests that opened a business in this stack: each one shows its page from the top,
 * also when it names the business already shown (the account menu opens it again over itself).
 */
export const LocationOpeningContext = createContext(0);
