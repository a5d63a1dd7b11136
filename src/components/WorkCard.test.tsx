/*
 * Runs both card kinds through the same checks, then tests what is particular to each. Works are
 * made by passing raw fields through readWorkItem, so the reader and the card are tested together.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { readWorkItem, type WorkItem } from '@/services/records';
import type { Id } from '@/services/readers';
import RemoteImage from './RemoteImage';
import { CARD_WIDTH, PIC_CARD_IMAGE_HEIGHT, VIDEO_CARD_IMAGE_HEIGHT } from './SharedStyles';
import VideoCard from './VideoCard';
import WorkCard from './WorkCard';

const COVER = 'https://img.studio.example/cover/7.jpg';
const VCOVER = 'https://img.studio.example/vcover/7.jpg';

const FIELDS = {
  id: 7,
  title: '夏沫·清晨天台街拍',
  img_src: COVER,
  vimg_src: VCOVER,
  isgood: 0,
  shuliang: '80',
};

/** A work as a list reply carries it, read the way every list reads it. */
const work = (over: Record<string, unknown> = {}): WorkItem => readWorkItem({ ...FIELDS, ...over });

/**
 * Leaves out the optional `second`, so that both cards fit one table and are drawn as first-column
 * cards.
 */
type Card = ComponentType<{ item: WorkItem; goto: (id: Id) => void }>;
const CARDS: [string, Card][] = [
  ['WorkCard', WorkCard],
  ['VideoCard', VideoCard],
];

describe.each(CARDS)('%s', (_, Card) => {
  test.each([
    { what: 'the number 0', isgood: 0, shown: false },
    { what: 'the text "0"', isgood: '0', shown: false },
    { what: 'the empty text', isgood: '', shown: false },
    { what: 'the number 1', isgood: 1, shown: true },
    { what: 'the text "2"', isgood: '2', shown: true },
    { what: 'a missing field', isgood: undefined, shown: true },
  ])('isgood as $what: "推荐" shown $shown', ({ isgood, shown }) => {
    // An undefined isgood still overrides the 0 in FIELDS, because the spread copies the key with
    // its undefined value.
    render(<Card item={work({ isgood })} goto={jest.fn()} />);
    expect(screen.queryByText('推荐') !== null).toBe(shown);
  });

  test('a press anywhere on the card hands over the item id, as sent', () => {
    const goto = jest.fn();
    // The leading zeros show that the id stays text: as a number it would come back as 42.
    render(<Card item={work({ id: '0042' })} goto={goto} />);
    // The press is fired on the title's text and bubbles up to the Pressable around it.
    fireEvent.press(screen.getByText('夏沫·清晨天台街拍'));
    expect(goto).toHaveBeenCalledTimes(1);
    expect(goto).toHaveBeenCalledWith('0042');
  });

  test('the title stays on one line', () => {
    render(<Card item={work({ title: '很长的标题'.repeat(10) })} goto={jest.fn()} />);
    expect(screen.getByText('很长的标题'.repeat(10)).props.numberOfLines).toBe(1);
  });
});

test('a photo set card shows its portrait cover in a 2:3 box and the picture count', () => {
  render(<WorkCard item={work()} goto={jest.fn()} />);
  expect(screen.getByText('80p')).toBeTruthy();
  // Looked up by component to compare the address the card passes in, before RemoteImage turns it
  // into a sized one.
  const image = screen.UNSAFE_getByType(RemoteImage);
  expect(image.props).toMatchObject({ uri: COVER, width: CARD_WIDTH, height: PIC_CARD_IMAGE_HEIGHT });
  expect(image.props.contentFit).toBe('contain');
});

test('a video card shows its landscape cover in a 3:2 box with the play mark and no count', () => {
  render(<VideoCard item={work()} goto={jest.fn()} />);
  // The item has a shuliang of 80 here too, so the count is missing because of the card and not
  // the data.
  expect(screen.queryByText('80p')).toBeNull();
  expect(screen.getByTestId('play-mark')).toBeTruthy();
  const image = screen.UNSAFE_getByType(RemoteImage);
  expect(image.props).toMatchObject({ uri: VCOVER, width: CARD_WIDTH, height: VIDEO_CARD_IMAGE_HEIGHT });
});
