import { rememberLast } from '@/lib/rememberLast';

describe('rememberLast', () => {
  it('works a key out once, and again only after it was pushed out by newer keys', () => {
    const compute = jest.fn((key: string) => ({ key }));
    const remembered = rememberLast(2, compute);
    const first = remembered('a');
    expect(remembered('a')).toBe(first);
    remembered('b');
    remembered('c');
    expect(compute.mock.calls.map(([key]) => key)).toEqual(['a', 'b', 'c']);
    expect(remembered('b')).toEqual({ key: 'b' });
    expect(remembered('a')).not.toBe(first);
    expect(compute.mock.calls.map(([key]) => key)).toEqual(['a', 'b', 'c', 'a']);
  });

  it('keeps an empty result too', () => {
    const compute = jest.fn(() => '');
    const remembered = rememberLast(5, compute);
    remembered('no date');
    remembered('no date');
    expect(compute).toHaveBeenCalledTimes(1);
  });
});
