/*
 * Renders the body of a business page inside the contexts it reads and checks what appears, when,
 * and what presses do. Fake timers hold back the later part of the drawing, so a test can look at
 * the first frame, then call `settle` and look again. Stored pictures and opened links go through
 * fakes that record what was asked of them. The last group renders a news card alone, without the
 * page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { profile } from '../../config/profile';
import type { Article, Location } from '../../content';
import { openedUrls } from '../../test/fakes/linking';
import { setStoredFile, storageLookups } from '../../test/fakes/storage';
import { renderWithProviders } from '../../test/render';
import { LocationBody } from './LocationBody';
import { LocationContext, LocationOpeningContext, LocationScrollContext } from './LocationContext';
import { NewsCard } from './NewsCard';

const five = ['p1', 'p2', 'p3', 'p4', 'p5'];
/**
 * Unclaimed, with five pictures but a plan that allows two; tests spread it and override only the
 * fields they are about.
 */
const business: Location = {
  id: 'A1',
  firebase_collection: 'Locations',
  name: 'Boutique Awa',
  images: five,
  plan: { use_max_pictures: 2 },
};

/**
 * The setters do nothing, so location and news stay as given for the whole test.
 */
function show(location: Location, news: Article[] = []) {
  return renderWithProviders(
    <LocationContext.Provider
      value={{ location, news, setLocation: () => undefined, setNews: () => undefined }}
    >
      <LocationBody />
    </LocationContext.Provider>,
    { navigation: false },
  );
}

/**
 * Gives one opacity per dot, in screen order, so a single comparison checks both how many dots
 * there are and which one is lit.
 */
const dots = () =>
  screen
    // the dot pictures are hidden from screen readers; their buttons carry the names
    .queryAllByTestId(/^location-photos-dot-/, { includeHiddenElements: true })
    .map((dot) => StyleSheet.flatten(dot.props.style).opacity as number);

/**
 * Runs the timers waiting at this moment, not those they start in turn, and lets promises resolve
 * between them. `act` applies the resulting state updates before the next expectation.
 */
async function settle() {
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('first drawing', () => {
  it('draws the name and the first rows at once, the photos and the other rows a frame later', async () => {
    // The photos are looked up under the picture's name followed by its size, so the fake must
    // hold files under those names.
    for (const name of five) setStoredFile(`${name}_720x720`);
    show({
      ...business,
      phone: '22997000000',
      email: 'awa@example.bj',
      website: 'https://awa.example.bj',
      address: 'Rue 12',
      facebook: 'awa',
    });
    const rows = () => screen.queryAllByTestId(/^location-row-/).length;
    expect(screen.getByText('BOUTIQUE AWA')).toBeTruthy();
    expect(screen.queryByTestId('location-photos')).toBeNull();
    // Counted before any timer runs; the later count must exceed it, which is why the business
    // above is given enough fields for several rows.
    const first = rows();
    expect(first).toBeGreaterThan(0);
    await settle();
    expect(screen.getByTestId('location-photos')).toBeTruthy();
    expect(rows()).toBeGreaterThan(first);
  });
});

describe('a business opened anew', () => {
  // the header reads the page's offset: back at 0 means the page was put back at its top
  function page(scrollY: Animated.Value, location: Location, opening: number) {
    // Takes the scroll value and the opening number from the test, so the same tree can be
    // rendered again with only one of them, or the business, changed.
    return (
      <LocationOpeningContext.Provider value={opening}>
        <LocationScrollContext.Provider value={scrollY}>
          <LocationContext.Provider
            value={{ location, news: [], setLocation: () => undefined, setNews: () => undefined }}
          >
            <LocationBody />
          </LocationContext.Provider>
        </LocationScrollContext.Provider>
      </LocationOpeningContext.Provider>
    );
  }

  // Each row gives the business and opening number of the second render, then the expected offset.
  // The first render is always A1 at opening 0. A new id or a new opening sends the page back to
  // 0; the last row changes only the name under the same id, so an edit leaves the reader at 480.
  it.each([
    ['another business handed to the page', { ...business, id: 'B2', name: 'Chez Ali' }, 0, 0],
    ['the same business opened again', business, 1, 0],
    ['another business in a new opening', { ...business, id: 'B2' }, 1, 0],
    ['the same business edited on the page', { ...business, name: 'Awa & Fils' }, 0, 480],
  ])('%s', async (_, next, opening, offset) => {
    const scrollY = new Animated.Value(0);
    const { rerender } = renderWithProviders(page(scrollY, business, 0), { navigation: false });
    await settle();
    // Stands for the owner having scrolled; it is set after the first render has settled, so that
    // a reset made by the first drawing cannot be taken for one made by the second.
    scrollY.setValue(480);
    rerender(page(scrollY, next, opening));
    await settle();
    // `Animated.Value` has no public way to read its value synchronously, hence the cast to an
    // internal method.
    expect((scrollY as unknown as { __getValue(): number }).__getValue()).toBe(offset);
  });
});

describe('photos', () => {
  it('shows the first use_max_pictures pictures at 720 with one dot each', async () => {
    for (const name of five) setStoredFile(`${name}_720x720`);
    show(business);
    await settle();
    // Five pictures under a plan of two give two dots: the current one at full opacity, the other
    // at 0.3.
    expect(dots()).toEqual([1, 0.3]);
    // The cut to the plan's number comes before the lookup, so a picture beyond it costs no
    // storage request.
    expect(storageLookups()).not.toContain('p3_720x720');
    expect(storageLookups()).toContain('p1_720x720');
  });

  it('one picture has no dots', async () => {
    setStoredFile('p1_720x720');
    show({ ...business, images: ['p1'] });
    await settle();
    expect(screen.getAllByTestId('location-photo')).toHaveLength(1);
    expect(dots()).toEqual([]);
  });

  // The first two rows keep all five pictures and still show no photos, because the plan allows
  // none. The last two have no pictures, and being owned or pointing to another business replaces
  // the invitation with the plain placeholder.
  it.each<[string, Partial<Location>, string]>([
    ['no plan, unclaimed', { plan: undefined }, 'add-photo'],
    ['plan of 0, unclaimed', { plan: { use_max_pictures: 0 } }, 'add-photo'],
    ['no pictures, owned', { images: [], is_owned: true }, 'location-placeholder-picture'],
    [
      'no pictures, pointing elsewhere',
      { images: [], location_destination_id: 'B2' },
      'location-placeholder-picture',
    ],
  ])('%s: %s', async (_, fields, shown) => {
    show({ ...business, ...fields });
    await settle();
    expect(screen.queryByTestId('location-photos')).toBeNull();
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  it('a brand without users has no add-photo placeholder, claim row or dialog', async () => {
    // With users on, this same unclaimed business without pictures does show the add-photo button,
    // as the claim dialog tests rely on, so its absence here comes from the flag alone.
    const users = jest.replaceProperty(profile, 'users', false);
    show({ ...business, images: [] });
    await settle();
    expect(screen.getByTestId('location-placeholder-picture')).toBeTruthy();
    expect(screen.queryByTestId('add-photo')).toBeNull();
    expect(screen.queryByLabelText('éditer')).toBeNull();
    users.restore();
  });
});

describe('claim dialog', () => {
  // The openers are functions because the table is built before anything is rendered; each looks
  // up its element when the test runs.
  it.each([
    ['the add-photo placeholder', () => screen.getByTestId('add-photo')],
    ['the claim row', () => screen.getByLabelText('éditer')],
  ])('opens from %s; the claim button opens the claim link and closes', async (_, opener) => {
    show({ ...business, images: [] });
    await settle();
    expect(screen.queryByTestId('claim-dialog')).toBeNull();
    fireEvent.press(opener());
    const dialog = await screen.findByTestId('claim-dialog');
    expect(within(dialog).getByText("C'est votre entreprise ?")).toBeTruthy();
    fireEvent.press(within(dialog).getByText('Signaler'));
    // Reporting leaves the dialog open, which is what lets the same test go on to press the claim
    // button.
    expect(screen.getByTestId('claim-dialog')).toBeTruthy();
    fireEvent.press(within(dialog).getByText("C'est mon entreprise"));
    await settle();
    // Compared as a whole and in order: each press opened exactly one link, and the claim link
    // carries the id of the business on the page.
    expect(openedUrls()).toEqual([
      'mailto:signalement@vendalo.app',
      `${profile.website_url}?location_source_id=A1`,
    ]);
    expect(screen.queryByTestId('claim-dialog')).toBeNull();
  });

  it('the close button closes it', async () => {
    show({ ...business, images: [] });
    // Pressed without settling first: when there are no pictures to wait for, the placeholder is
    // already there in the first drawing.
    fireEvent.press(screen.getByTestId('add-photo'));
    fireEvent.press(await screen.findByTestId('claim-close'));
    await settle();
    expect(screen.queryByTestId('claim-dialog')).toBeNull();
    expect(openedUrls()).toEqual([]);
  });
});

describe('news', () => {
  const news = (id: string, position: number, title: string): Article => ({
    id,
    firebase_collection: 'Locations/A1/LocationNews',
    title,
    position,
  });

  it('with the news plan: the link and the cards by position; without: neither', async () => {
    // Listed against their positions, so the expected order n2, n1 can only come from sorting and
    // not from the list itself.
    const list = [news('n1', 2, 'Deux'), news('n2', 1, 'Un')];
    const view = show({ ...business, plan: { use_location_news: true } }, list);
    await settle();
    expect(screen.getByText('Nouveautés et actualités')).toBeTruthy();
    const cards = screen.getAllByTestId(/^news-card-/).map((card) => card.props.testID);
    expect(cards).toEqual(['news-card-n2', 'news-card-n1']);
    view.unmount();
    // Same news, but a plan without the flag: the plan decides, not the presence of items.
    show({ ...business, plan: {} }, list);
    await settle();
    expect(screen.queryByText('Nouveautés et actualités')).toBeNull();
    expect(screen.queryAllByTestId(/^news-card-/)).toEqual([]);
  });

  it('the link shows even without news', () => {
    // No news is passed, and the link is there before any timer has run.
    show({ ...business, plan: { use_location_news: true } });
    expect(screen.getByText('Nouveautés et actualités')).toBeTruthy();
  });
});

describe('news card', () => {
  const item: Article = {
    id: 'n1',
    firebase_collection: 'Locations/A1/LocationNews',
    title: 'Promo',
    text: 'Moins 15 %',
    image: 'pic',
    actions: [
      { type: 'web', format: 'cta', custom_text: 'Voir', web: { url: 'https://x.example' } },
    ],
  };

  it('spins while its picture is looked up, then shows it', async () => {
    setStoredFile('pic_720x720');
    renderWithProviders(<NewsCard article={item} editable={false} />, { navigation: false });
    // Must be checked before `settle`, since the lookup answers asynchronously and the spinner
    // gives way to the picture once it does.
    expect(screen.getByTestId('news-picture-pending')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('news-picture')).toBeTruthy();
    expect(screen.getByText('Voir')).toBeTruthy();
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('editable %p: edit and delete buttons %p', (editable, count) => {
    const onEdit = jest.fn();
    const onDelete = jest.fn();
    // Both handlers are passed even when the card is not editable, so the missing buttons are due
    // to `editable` and not to a missing handler.
    renderWithProviders(
      <NewsCard
        article={{ ...item, actions: undefined }}
        editable={editable}
        onEdit={onEdit}
        onDelete={onDelete}
      />,
      { navigation: false },
    );
    expect(screen.queryAllByTestId('news-edit')).toHaveLength(count);
    if (editable) {
      fireEvent.press(screen.getByTestId('news-edit'));
      fireEvent.press(screen.getByTestId('news-delete'));
      // Each button reaches its own handler once; a swap of the two would still pass here, as only
      // the counts are compared.
      expect([onEdit.mock.calls.length, onDelete.mock.calls.length]).toEqual([1, 1]);
    }
  });
});
