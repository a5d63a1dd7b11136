/*
 * Checks the grid's order, picture size and presses with two people, one with a text id and one
 * with a numeric id.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import AvatarGrid from './AvatarGrid';
import RemoteImage from './RemoteImage';
import { W } from './SharedStyles';

const PEOPLE = [
  { id: '7', img: 'https://img.example/model/7.png', title: '夏沫' },
  { id: 12, img: 'https://img.example/model/12.png', title: '林夕' },
];

test('items come in order as round pictures of W / 4 − 30 with their names', () => {
  render(<AvatarGrid items={PEOPLE} goto={jest.fn()} />);
  const pictures = screen.UNSAFE_getAllByType(RemoteImage);
  expect(pictures.map((p) => p.props.uri)).toEqual([
    'https://img.example/model/7.png',
    'https://img.example/model/12.png',
  ]);
  // The expected size is derived from `W`, so it holds at whatever width the test environment
  // reports.
  expect(pictures[0].props).toMatchObject({ round: true, width: W / 4 - 30, height: W / 4 - 30 });
  // The pattern lists the names in reverse; the result follows the drawn order.
  expect(screen.getAllByText(/林夕|夏沫/).map((t) => t.props.children)).toEqual(['夏沫', '林夕']);
});

test.each([
  ['its picture', () => screen.getByLabelText('林夕')],
  ['its name', () => screen.getByText('林夕')],
])('a press on %s hands over the id', (_, target) => {
  const goto = jest.fn();
  render(<AvatarGrid items={PEOPLE} goto={goto} />);
  fireEvent.press(target());
  // The id must arrive unconverted: the text '12' would not match.
  expect(goto).toHaveBeenCalledWith(12);
});
