import type { BrandProfile, SectionKey } from '../config/profile';

export type TabRouteName = 'OffersHome' | 'NewsHome' | 'ServicesHome' | 'DirectoryHome';

/** `directory` and any key the app does not know open the directory. */
export function tabRouteOf(key: string): TabRouteName {
  switch (key) {
    case 'offers':
      return 'OffersHome';
    case 'news':
      return 'NewsHome';
    case 'services':
      return 'ServicesHome';
    default:
      return 'DirectoryHome';
  }
}

export interface SectionTab {
  key: string;
  route: TabRouteName;
  label: string;
}

export function sectionTabs(profile: Pick<BrandProfile, 'sections'>): SectionTab[] {
  return Object.entries(profile.sections).map(([key, label]) => ({
    key,
    route: tabRouteOf(key),
    label: label ?? '',
  }));
}

export function firstTabRoute(profile: Pick<BrandProfile, 'sections'>): TabRouteName {
  const [first] = Object.keys(profile.sections);
  return tabRouteOf(first ?? 'directory');
}

// the live list each home tab opens first (its screen takes over a query opened for it early)
const HOME_COLLECTION: Record<TabRouteName, string> = {
  OffersHome: 'Offers',
  ServicesHome: 'Services',
  NewsHome: 'Stories',
  DirectoryHome: 'LocationCategories',
};

/** The collection the first tab lists, unfiltered. */
export function firstTabCollection(profile: Pick<BrandProfile, 'sections'>): string {
  return HOME_COLLECTION[firstTabRoute(profile)];
}

const TITLE_SECTION: Record<TabRouteName, SectionKey> = {
  OffersHome: 'offers',
  ServicesHome: 'services',
  NewsHome: 'news',
  DirectoryHome: 'directory',
};

/**
 * Header title of `Tabs`: the focused tab's label. Until a tab state exists the first tab is the one
 * shown, so its label is the title: the header never names a tab that is not on screen.
 */
export function tabsTitle(
  focusedTab: string | undefined,
  profile: Pick<BrandProfile, 'sections'>,
): string {
  const name = focusedTab ?? firstTabRoute(profile);
  if (name in TITLE_SECTION) {
    return profile.sections[TITLE_SECTION[name as TabRouteName]] ?? name;
  }
  return name;
}

// a brand that leaves a section out still titles its pages
const SECTION_TITLES: Readonly<Record<SectionKey, string>> = {
  offers: 'Bons Plans',
  news: 'Actualités',
  services: 'Services',
  directory: 'Annuaire',
};

/** Header title of a section's pages: the section's label in the profile. */
export function sectionTitle(key: SectionKey, profile: Pick<BrandProfile, 'sections'>): string {
  return profile.sections[key] ?? SECTION_TITLES[key];
}
