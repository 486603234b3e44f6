import { createRef } from 'react';
import { describe, expect, it } from 'vitest';
import { lineRoutes } from './lineRoutes';

describe('lineRoutes', () => {
  const [first, middle, last] = [createRef(), createRef(), createRef()];
  const line = [first, middle, last];
  const out = createRef();
  const after = () => out;

  it('leads along the line, out past an end that says where, and stays up, down and at a bare end', () => {
    expect(lineRoutes(line, 0, { after })).toEqual({ left: 'stay', right: middle, up: 'stay', down: 'stay' });
    expect(lineRoutes(line, 1, { after })).toMatchObject({ left: first, right: last });
    expect(lineRoutes(line, 2, { after })).toMatchObject({ left: middle, right: after });
    expect(lineRoutes(line, 0, { before: after }).left).toBe(after);
    expect(lineRoutes(line, 2).right).toBe('stay');
  });
});
