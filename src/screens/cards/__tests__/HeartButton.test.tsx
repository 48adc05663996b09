import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { holdReplies, ok } from '@/testing/fakeService';
import { NoticeHost, noticeQueue } from '@/ui/notice';
import { Card } from '../Card';
import { HEART_LABEL, SAVE_FAILURE_TEXT } from '../HeartButton';
import { MovieList } from '../MovieList';
import {
  createCatalogue,
  film,
  renderWithStore,
  servePages,
  settle,
  type Catalogue,
} from './catalogueFixture';

const hearts = () => screen.getAllByRole('button', { name: HEART_LABEL });
const iconOf = (button: ReturnType<typeof hearts>[number]) =>
  within(button).UNSAFE_getByProps({ size: 24 }).props.name;
const saves = (catalogue: Catalogue) =>
  catalogue.seen.filter((r) => r.method === 'POST' && /\/save$/.test(r.path));

/** A catalogue whose save route toggles a film on the stand-in and answers its new state. */
function catalogueWithSaves(failing = false) {
  const catalogue = createCatalogue();
  const saved = new Set<string>();
  catalogue.on('POST', /^\/client\/movie\/\d+\/save$/, ({ path }) => {
    if (failing) return { status: 500, body: { message: 'down' } };
    const id = path.split('/')[3];
    if (saved.has(id)) saved.delete(id);
    else saved.add(id);
    return { body: { data: saved.has(id) } };
  });
  servePages(catalogue, [film(1), film(2), film(3), film(4)]);
  return catalogue;
}

async function showGrid(catalogue: Catalogue) {
  await catalogue.movie.feeds.catalogue.fetch({ reset: true, query: {} });
  renderWithStore(catalogue, function Grid() {
    return <MovieList feed={catalogue.movie.feeds.catalogue} />;
  });
  await settle();
}

describe('HeartButton', () => {
  it('a press saves the film with its categories', async () => {
    const catalogue = catalogueWithSaves();
    const saveToFavorite = jest.spyOn(catalogue.movie, 'saveToFavorite');
    const movie = film(5, { category: [{ id: 3, name: 'Drama' }] });
    renderWithStore(catalogue, function Screen() {
      return <Card movie={movie} />;
    });
    fireEvent.press(hearts()[0]);
    await settle();
    expect(saveToFavorite).toHaveBeenCalledWith(5, [{ id: 3, name: 'Drama' }], 0);
    expect(saves(catalogue).map((r) => r.path)).toEqual(['/client/movie/5/save']);
  });

  it('tells a screen reader which film each heart saves, and whether it is saved', async () => {
    const catalogue = catalogueWithSaves();
    await showGrid(catalogue);
    await act(async () => runInAction(() => (catalogue.movie.feeds.catalogue.list[2].is_save = 1)));
    expect(
      hearts().map((heart) => [heart.props.accessibilityHint, heart.props.accessibilityState]),
    ).toEqual([
      ['Film 1', { selected: false }],
      ['Film 2', { selected: false }],
      ['Film 3', { selected: true }],
      ['Film 4', { selected: false }],
    ]);
  });

  it('draws what the record says and nothing of its own', async () => {
    const catalogue = catalogueWithSaves();
    await showGrid(catalogue);
    const record = catalogue.movie.feeds.catalogue.list[1];
    expect(iconOf(hearts()[1])).toBe('heart-outline');

    await act(async () => runInAction(() => (record.is_save = 1)));
    expect(iconOf(hearts()[1])).toBe('heart');
    expect(hearts()[1]).toBeSelected();

    await act(async () => runInAction(() => (record.is_save = 0)));
    expect(iconOf(hearts()[1])).toBe('heart-outline');
    expect(hearts()[1]).not.toBeSelected();
  });

  it('shows the saved state the service confirmed, also after two quick presses', async () => {
    const catalogue = catalogueWithSaves();
    await showGrid(catalogue);

    fireEvent.press(hearts()[0]);
    await settle();
    expect(iconOf(hearts()[0])).toBe('heart');
    expect(hearts()[0]).toBeSelected();

    fireEvent.press(hearts()[0]);
    fireEvent.press(hearts()[0]);
    await settle();
    // Removed, then saved again: the icon shows the last reply.
    expect(saves(catalogue)).toHaveLength(3);
    expect(iconOf(hearts()[0])).toBe('heart');
    expect(hearts()[0]).toBeSelected();
  });

  it('a failed save leaves the icon as it was', async () => {
    const catalogue = catalogueWithSaves(true);
    await showGrid(catalogue);
    fireEvent.press(hearts()[2]);
    await settle();
    expect(saves(catalogue)).toHaveLength(1);
    expect(iconOf(hearts()[2])).toBe('heart-outline');
  });
});

type Step = 'tap' | 'reply' | 'fail';

/**
 * Film 7 on a card, over a stand-in whose save toggles and answers its new state; every save
 * reply is held until the test lets it through or fails it.
 */
function heldSaves(serviceHolds: boolean) {
  const catalogue = createCatalogue();
  const service = { saved: serviceHolds };
  const held = holdReplies(catalogue.on, 'POST', /^\/client\/movie\/\d+\/save$/, () => {
    service.saved = !service.saved;
    return ok({ data: service.saved });
  });
  servePages(catalogue, []);
  const record = film(7);
  runInAction(() => catalogue.movie.feeds.catalogue.setList([record]));
  renderWithStore(catalogue, function Screen() {
    return (
      <>
        <Card movie={catalogue.movie.feeds.catalogue.list[0]} />
        <NoticeHost />
      </>
    );
  });
  return { catalogue, service, held };
}

/** Lets a request through the client's hooks to the stand-in, and a reply back to the screen. */
const drain = () =>
  act(async () => {
    for (let i = 0; i < 30; i += 1) await Promise.resolve();
  });

describe('HeartButton on a slow or failing network', () => {
  beforeEach(() => {
    const left = noticeQueue.getSnapshot();
    if (left) noticeQueue.hide(left.id);
  });

  // Steps: a tap, or the oldest save reply held let through (`reply`) or failed with a 500.
  // Replies still held at the end are let through.
  it.each<{
    name: string;
    steps: Step[];
    serviceHolds?: boolean;
    saved: boolean;
    sent: number;
    told?: string;
  }>([
    { name: 'one tap saves', steps: ['tap', 'reply'], saved: true, sent: 1 },
    {
      name: 'a second tap before the reply ends unsaved, with one more change after the reply',
      steps: ['tap', 'tap', 'reply'],
      saved: false,
      sent: 2,
    },
    {
      name: 'three taps before the reply end saved, on one change',
      steps: ['tap', 'tap', 'tap', 'reply'],
      saved: true,
      sent: 1,
    },
    {
      name: 'four taps before the reply end unsaved, on one change and its undoing',
      steps: ['tap', 'tap', 'tap', 'tap'],
      saved: false,
      sent: 2,
    },
    {
      name: 'a failed save is put back and said',
      steps: ['tap', 'fail'],
      saved: false,
      sent: 1,
      told: SAVE_FAILURE_TEXT.save,
    },
    {
      name: 'taps while a failing save travels: put back to what the service holds, said once',
      steps: ['tap', 'tap', 'tap', 'fail'],
      saved: false,
      sent: 1,
      told: SAVE_FAILURE_TEXT.save,
    },
    {
      name: 'a removal that fails after the save went through leaves it saved, and says so',
      steps: ['tap', 'tap', 'reply', 'fail'],
      saved: true,
      sent: 2,
      told: SAVE_FAILURE_TEXT.remove,
    },
    {
      name: 'a tap after a failure starts again',
      steps: ['tap', 'fail', 'tap', 'reply'],
      saved: true,
      sent: 2,
      told: SAVE_FAILURE_TEXT.save,
    },
    {
      name: 'a record that missed a save elsewhere: the change is sent again until it holds',
      steps: ['tap', 'reply', 'reply'],
      serviceHolds: true,
      saved: true,
      sent: 2,
    },
  ])('$name', async ({ steps, serviceHolds = false, saved, sent, told }) => {
    const { catalogue, service, held } = heldSaves(serviceHolds);
    let shown = false;
    let answered = 0;
    for (const step of steps) {
      if (step === 'tap') {
        fireEvent.press(hearts()[0]);
        shown = !shown;
        // The press shows at once, whatever the network does.
        expect(hearts()[0].props.accessibilityState).toEqual({ selected: shown });
        expect(iconOf(hearts()[0])).toBe(shown ? 'heart' : 'heart-outline');
        await drain();
      } else {
        const reply = held[answered++];
        if (step === 'reply') reply.release();
        else reply.fail(500);
        await drain();
        // After a failure the heart shows what the service holds.
        if (step === 'fail') shown = service.saved;
      }
    }
    while (answered < held.length) {
      held[answered++].release();
      await drain();
    }

    expect(saves(catalogue)).toHaveLength(sent);
    expect(service.saved).toBe(saved);
    expect(catalogue.movie.feeds.catalogue.list[0].is_save).toBe(saved ? 1 : 0);
    expect(hearts()[0]).toHaveProp('accessibilityState', { selected: saved });
    expect(iconOf(hearts()[0])).toBe(saved ? 'heart' : 'heart-outline');
    if (told) expect(within(screen.getByRole('alert')).getByText(told)).toBeTruthy();
    else expect(screen.queryByRole('alert')).toBeNull();
  });
});
