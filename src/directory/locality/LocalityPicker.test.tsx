/*
 * Drives the locality picker through a parent that holds its state, with the places service
 * replaced by a stub that records requests. A test mounts with show(), opens the picker, types,
 * and reads the suggestions back. In manual mode it also decides when and in what order requests
 * are answered, which is how late answers, failures and overlapping picks are staged.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';

import { resetRandom } from '../../test/fakes/random';
import { renderWithProviders } from '../../test/render';
import LocalityPicker from './LocalityPicker';
import { stubPlaces } from '../../test/places';

/**
 * The third group starts with the version digit 4 and the fourth with a variant digit 8, 9, a or
 * b; only lower-case hex matches.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Owns the visible flag and the text, as the picker's parent must. The "outside" field shares that
 * text, so a test can change it while the picker is closed, and the flag is printed so that it can
 * be read.
 */
function Harness({
  setPosition,
}: {
  setPosition: (p: { latitude: number; longitude: number }) => void;
}) {
  const [visible, setVisible] = useState(false);
  const [text, setText] = useState('');
  return (
    <>
      <Pressable testID="open" onPress={() => setVisible(true)} />
      <Pressable testID="close" onPress={() => setVisible(false)} />
      <TextInput testID="outside" value={text} onChangeText={setText} />
      <Text testID="visible">{String(visible)}</Text>
      <LocalityPicker
        visible={visible}
        setVisible={setVisible}
        searchValue={text}
        setSearchValue={setText}
        setPosition={setPosition}
      />
    </>
  );
}

/**
 * Replaced by show() for each test. The helpers below read it when called, so they see the stub of
 * the current test.
 */
let places: ReturnType<typeof stubPlaces>;
/**
 * Shared by the whole suite, hence the reset before each test: calls left over from an earlier one
 * would break the checks that it was not called.
 */
const setPosition = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  resetRandom();
  setPosition.mockReset();
});
afterEach(() => jest.useRealTimers());

/**
 * Moves the fake clock by 20 ms and lets promises resolve inside act, so both requests and answers
 * have taken effect before the next check.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(20));

/**
 * The stub goes in before rendering, so no request can miss it. With manual set, requests stay
 * open until the test calls answer or respond on them.
 */
async function show({ manual = false } = {}) {
  places = stubPlaces({ manual });
  renderWithProviders(<Harness setPosition={setPosition} />);
  await settle();
}

async function open() {
  fireEvent.press(screen.getByTestId('open'));
  await settle();
}

/**
 * Replaces the whole text, as changeText does, and needs the picker open to find its field.
 */
async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('locality-picker-search'), text);
  await settle();
}

/**
 * Looks for three known descriptions and returns those on screen, in the order of this list and
 * not in screen order.
 */
const titles = () =>
  ['Porto-Novo, Ouémé, Bénin', 'Parakou, Borgou, Bénin', 'Pobè, Plateau, Bénin'].filter((t) =>
    screen.queryByText(t),
  );
/**
 * The index runs over all requests in sending order, suggestions and details together.
 */
const tokenOf = (i: number) => places.calls[i].params.get('sessiontoken');

describe('LocalityPicker', () => {
  it('shows the focused bar and sends nothing on opening', async () => {
    await show();
    await open();
    const bar = screen.getByPlaceholderText('Sélectionner une localité');
    expect(bar.props.autoFocus).toBe(true);
    expect(places.calls).toHaveLength(0);
  });

  it('lists the suggestions of the text last typed, whatever order the answers come in', async () => {
    await show({ manual: true });
    await open();
    await type('P');
    await type('Po');
    await type('Por');
    // Typing settles after each text, so three texts have sent three requests, none of them
    // answered yet.
    const [p, po, por] = places.of('autocomplete');
    expect([p, po, por].map((c) => c.params.get('input'))).toEqual(['P', 'Po', 'Por']);

    por.answer();
    await settle();
    expect(titles()).toEqual(['Porto-Novo, Ouémé, Bénin']);
    // These answers belong to older texts; if they were applied, the one for "Po" would bring Pobè
    // back into the list.
    p.answer();
    po.answer();
    await settle();
    expect(titles()).toEqual(['Porto-Novo, Ouémé, Bénin']);
  });

  it('keeps the list when the latest request fails, and drops an older answer after it', async () => {
    await show({ manual: true });
    await open();
    await type('Po');
    places.of('autocomplete')[0].answer();
    await settle();
    expect(titles()).toEqual(['Porto-Novo, Ouémé, Bénin', 'Pobè, Plateau, Bénin']);

    await type('Pa');
    await type('Par');
    // The first request, for "Po", is already answered and is skipped here.
    const [, pa, par] = places.of('autocomplete');
    // The newest request fails and the older "Pa" answers after it. The list of "Po" must survive
    // both: a failure does not empty it, and a late answer does not become current because the
    // newer one failed.
    par.respond(500, { error_message: 'down' });
    await settle();
    pa.answer();
    await settle();
    expect(titles()).toEqual(['Porto-Novo, Ouémé, Bénin', 'Pobè, Plateau, Bénin']);
  });

  it.each([
    ['no predictions field', { status: 'ZERO_RESULTS' }],
    [
      'predictions that are not a list',
      { predictions: { place_id: 'x', description: 'Ailleurs' } },
    ],
  ])('empties the list on an answer with %s', async (_label, body) => {
    await show({ manual: true });
    await open();
    await type('Po');
    // Fills the list first, so that the empty list checked below can only come from the second
    // answer.
    places.of('autocomplete')[0].answer();
    await settle();
    await type('Pon');
    places.of('autocomplete')[1].respond(200, body);
    await settle();
    expect(titles()).toEqual([]);
    expect(screen.getByPlaceholderText('Sélectionner une localité')).toBeOnTheScreen();
  });

  it('says so when a typed text finds nothing, until one finds something or the bar is cleared', async () => {
    await show();
    await open();
    await type('zzzz');
    expect(screen.getByText('Aucune localité trouvée')).toBeOnTheScreen();
    await type('Po');
    expect(screen.queryByText('Aucune localité trouvée')).toBeNull();
    expect(titles()).toEqual(['Porto-Novo, Ouémé, Bénin', 'Pobè, Plateau, Bénin']);
    // Brings the message back before clearing, so its absence afterwards is due to the empty text
    // and not to the earlier find.
    await type('zzzz');
    await type('');
    expect(screen.queryByText('Aucune localité trouvée')).toBeNull();
  });

  it('leaves out suggestions without their two texts', async () => {
    await show({ manual: true });
    await open();
    await type('Co');
    // Three entries fail in different ways: null, a numeric id, an object as description. The good
    // one comes last, so a bad entry must not stop the reading of those after it.
    places.of('autocomplete')[0].respond(200, {
      predictions: [
        null,
        { place_id: 1, description: 'Nombre' },
        { place_id: 'b', description: { fr: 'Objet' } },
        { place_id: 'c', description: 'Parakou, Borgou, Bénin' },
      ],
    });
    await settle();
    expect(titles()).toEqual(['Parakou, Borgou, Bénin']);
  });

  it('keeps the suggestions across a close and sends nothing until the text changes', async () => {
    await show();
    await open();
    await type('Po');
    fireEvent.press(screen.getByTestId('close'));
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // typing elsewhere while closed sends nothing
    fireEvent.changeText(screen.getByTestId('outside'), 'Pob');
    await settle();
    // The text returns to "Po", the one the kept suggestions belong to, so reopening has nothing
    // new to ask and the count stays at one request.
    fireEvent.changeText(screen.getByTestId('outside'), 'Po');
    await settle();
    await open();
    expect(places.calls).toHaveLength(1);
    expect(titles()).toEqual(['Porto-Novo, Ouémé, Bénin', 'Pobè, Plateau, Bénin']);
    expect(screen.getByTestId('locality-picker-search').props.value).toBe('Po');
  });

  it('sends a request without the input pair when the bar is cleared', async () => {
    await show();
    await open();
    await type('Po');
    await type('');
    const cleared = places.of('autocomplete')[1].params;
    // The parameter must be absent altogether; has() would be true for one sent with an empty
    // value.
    expect(cleared.has('input')).toBe(false);
    expect(titles()).toEqual([]);
  });

  it('uses a new token at every opening, shared by the details of the pick', async () => {
    await show({ manual: true });
    await open();
    await type('Po');
    fireEvent.press(screen.getByTestId('close'));
    await settle();
    await open();
    await type('Por');
    // Index 1 is the request of the second opening. The one from the first opening is left
    // unanswered.
    places.calls[1].answer();
    await settle();
    fireEvent.press(screen.getByText('Porto-Novo, Ouémé, Bénin'));
    await settle();

    // Requests 0 and 1 come from two openings and must differ in token. Request 2 fetches the
    // details of the pick and repeats the token of the opening it was made in.
    const [first, second, details] = [tokenOf(0), tokenOf(1), tokenOf(2)];
    expect(places.calls.map((c) => c.operation)).toEqual([
      'autocomplete',
      'autocomplete',
      'details',
    ]);
    expect(first).toMatch(UUID_V4);
    expect(second).toMatch(UUID_V4);
    expect(second).not.toBe(first);
    expect(details).toBe(second);
  });

  it('closes and sets the text at once on a pick, then moves the centre when the details answer', async () => {
    await show({ manual: true });
    await open();
    await type('Por');
    places.calls[0].answer();
    await settle();
    fireEvent.press(screen.getByText('Porto-Novo, Ouémé, Bénin'));
    // Checked with no settle after the press: closing and setting the text must not wait for the
    // network.
    expect(screen.getByTestId('visible')).toHaveTextContent('false');
    expect(screen.getByTestId('outside').props.value).toBe('Porto-Novo, Ouémé, Bénin');
    // Gives a request for the new text time to go out, without which the count below would prove
    // nothing.
    await settle();
    // no suggestions are asked for the picked text
    expect(places.of('autocomplete')).toHaveLength(1);
    expect(setPosition).not.toHaveBeenCalled();

    const [details] = places.of('details');
    expect(details.params.get('place_id')).toBe('bj-porto-novo');
    details.answer();
    await settle();
    expect(setPosition).toHaveBeenCalledWith({ latitude: 6.4969, longitude: 2.6289 });
  });

  it('moves the centre only to the latest pick when an earlier pick answers after it', async () => {
    await show({ manual: true });
    for (const [typed, description] of [
      ['Por', 'Porto-Novo, Ouémé, Bénin'],
      ['Pa', 'Parakou, Borgou, Bénin'],
    ]) {
      await open();
      await type(typed);
      // Each round adds a suggestion request, so the last one belongs to the text just typed.
      places.of('autocomplete').at(-1)!.answer();
      await settle();
      fireEvent.press(screen.getByText(description));
      await settle();
    }
    const [porto, parakou] = places.of('details');
    // The later pick is answered first. Comparing the full list of calls proves that Porto-Novo's
    // answer, arriving second, moved nothing.
    parakou.answer();
    await settle();
    porto.answer();
    await settle();
    expect(setPosition.mock.calls).toEqual([[{ latitude: 9.3372, longitude: 2.6303 }]]);
  });

  // Each case brings its own reply and the text that leads to its place: one is a normal answer
  // for a place that has no coordinates, the other a 404.
  it.each([
    [
      'details without a position',
      (call: { answer(): void }) => call.answer(),
      'Lieu',
      'Lieu sans position, Bénin',
    ],
    [
      'an error status',
      (call: { respond(s: number, b: unknown): void }) => call.respond(404, {}),
      'Por',
      'Porto-Novo, Ouémé, Bénin',
    ],
  ])('leaves the centre alone on %s', async (_label, reply, typed, description) => {
    await show({ manual: true });
    await open();
    await type(typed);
    places.calls[0].answer();
    await settle();
    fireEvent.press(screen.getByText(description));
    await settle();
    reply(places.of('details')[0]);
    await settle();
    expect(setPosition).not.toHaveBeenCalled();
    // The picked description stays in the field although no position came back.
    expect(screen.getByTestId('outside').props.value).toBe(description);
  });
});
