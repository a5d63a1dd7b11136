/**
 * The work cards and their pictures as the browser gets them: what a screen
 * reader names and what it passes by.
 */
import { render, screen } from '@testing-library/react-native';
import { readWorkItem } from '@/services/records';
import RemoteImage from './RemoteImage';
import VideoCard from './VideoCard';
import WorkCard from './WorkCard';

type Node = ReturnType<typeof screen.UNSAFE_root.find>;
/**
 * DOM elements have their tag name as type, while components have a function or an object, so this
 * finds just the rendered elements.
 */
const elements = (tag: string): Node[] => screen.UNSAFE_root.findAll((node: Node) => node.type === tag);

/** The text a DOM element holds, as the browser would show it. */
function textOf(node: Node | string): string {
  if (typeof node === 'string') return node;
  // The pieces are joined without a separator, in tree order, so the expected texts below have
  // none between title and marks either.
  return node.children.map((child: Node | string) => textOf(child)).join('');
}

test('a picture without a label is decoration: its alternative text is empty', () => {
  render(<RemoteImage uri="https://img.example/a.png" width={60} height={60} />);
  // Comparing the whole array also checks that exactly one img is drawn.
  expect(elements('img').map((img) => img.props.alt)).toEqual(['']);
});

test('a labelled picture says what it shows', () => {
  render(<RemoteImage uri="https://img.example/a.png" width={60} height={60} label="头像" />);
  expect(elements('img').map((img) => img.props.alt)).toEqual(['头像']);
});

const ITEM = readWorkItem({
  id: 7,
  title: '夏沫·清晨天台街拍 No.7',
  img_src: 'https://img.example/cover/7.jpg',
  vimg_src: 'https://img.example/vcover/7.jpg',
  isgood: 1,
  shuliang: '80',
});

// The marks are listed in the order they are drawn, badge before count, since the last test joins
// them in that order.
describe.each([
  ['WorkCard', WorkCard, ['推荐', '80p']],
  ['VideoCard', VideoCard, ['推荐']],
])('%s', (_, Card, marks) => {
  test('is a button named by its title, which is all the text it holds; its cover is not read twice', () => {
    render(<Card item={ITEM} goto={jest.fn()} />);
    const buttons = screen.UNSAFE_root.findAll((node: Node) => node.type === 'button');
    expect(buttons).toHaveLength(1);
    expect(buttons[0].props['aria-label']).toBe(ITEM.title);
    // A mark moved inside the button would add its text here and fail the test.
    expect(textOf(buttons[0])).toBe(ITEM.title);
    expect(elements('img').map((img) => img.props.alt)).toEqual(['']);
  });

  test('shows its marks after the button, outside it', () => {
    render(<Card item={ITEM} goto={jest.fn()} />);
    // The search visits parents before children, so the first div is the card's outermost element.
    const [card] = screen.UNSAFE_root.findAll((node: Node) => node.type === 'div');
    expect(textOf(card)).toBe(ITEM.title + marks.join(''));
  });
});
