import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { drawnRowsAt } from './drawnRows';
import type { HomeRow, HomeRowId } from './homeRows';

/** The gap below each row of Home. */
export const ROW_GAP = 20;

/** The rows drawn at first, before the list is laid out. */
export const FIRST_ROWS_DRAWN = 3;

// Rows coming into the window are drawn this long after the move that brought them there, as the list
// batches its own work: the move's first frame is drawn first. The row next to the focus is drawn
// already, two screens ahead, by then.
export const DRAW_DELAY_MS = 50;

export interface HomeDrawnRows {
  /** Whether the row at an index is drawn (a new function whenever a row comes to be drawn). */
  isDrawn: (index: number) => boolean;
  /** The height a hidden row with cards keeps: that of the rows with cards laid out so far. */
  cardRowHeight: number | undefined;
  onListLayout: (event: LayoutChangeEvent) => void;
  onListScrolled: (offset: number) => void;
  onHeadLayout: (event: LayoutChangeEvent) => void;
  onRowLayout: (rowId: HomeRowId, height: number) => void;
}

function drawnIn(rows: readonly HomeRow[], drawn: ReadonlySet<HomeRowId>, index: number): boolean {
  const row = rows[index];
  return row !== undefined && (index < FIRST_ROWS_DRAWN || row.data.length === 0 || drawn.has(row.id));
}

/**
 * Which of Home's rows are drawn: the first three at once, any other once it comes within the drawn
 * window of what is on screen, and from then on. Until then a row is mounted hidden, built when the page
 * has nothing else to do and reading no pictures. A viewer going back and forth between rows then costs no
 * rows built and torn down at each move (a row of twenty cards takes a slow box a few frames to build),
 * and Home's rows are few. A row without cards is always drawn; it has nothing to build.
 */
export function useDrawnRows(rows: readonly HomeRow[]): HomeDrawnRows {
  const [drawn, setDrawn] = useState<ReadonlySet<HomeRowId>>(() => new Set());
  const [cardRowHeight, setCardRowHeight] = useState<number>();
  const geometry = useRef({ offset: 0, screenLength: 0, headLength: 0 });
  const emptyRowHeights = useRef(new Map<HomeRowId, number>());
  const drawnRef = useRef(drawn);
  const rowsRef = useRef(rows);
  const cardRowHeightRef = useRef(cardRowHeight);

  const drawWindow = useCallback(() => {
    const { screenLength } = geometry.current;
    // Laid out at no size, the screen is covered by another: the rows stay as they were for its return.
    if (screenLength === 0) return;
    const cardRow = cardRowHeightRef.current;
    const rowLengths = rowsRef.current.map((row) => {
      const height = row.data.length > 0 ? cardRow : emptyRowHeights.current.get(row.id);
      return height === undefined ? undefined : height + ROW_GAP;
    });
    // Before any row is laid out, a row is taken to be a screen tall, as on a TV.
    const { first, last } = drawnRowsAt({ ...geometry.current, rowLengths, fallbackLength: screenLength });
    const inWindow = rowsRef.current.slice(first, last + 1).map((row) => row.id);
    if (inWindow.every((id) => drawnRef.current.has(id))) return;
    const next = new Set([...drawnRef.current, ...inWindow]);
    drawnRef.current = next;
    setDrawn(next);
  }, []);
  // A timer, not a transition: on a busy box a transition can be put off past the next presses.
  const pending = useRef<ReturnType<typeof setTimeout>>(undefined);
  const update = useCallback(() => {
    pending.current ??= setTimeout(() => {
      pending.current = undefined;
      drawWindow();
    }, DRAW_DELAY_MS);
  }, [drawWindow]);
  useEffect(() => () => clearTimeout(pending.current), []);

  useEffect(() => {
    rowsRef.current = rows;
    update();
  }, [rows, update]);

  const onListLayout = useCallback(
    (event: LayoutChangeEvent) => {
      geometry.current.screenLength = event.nativeEvent.layout.height;
      update();
    },
    [update],
  );
  const onListScrolled = useCallback(
    (offset: number) => {
      geometry.current.offset = offset;
      update();
    },
    [update],
  );
  const onHeadLayout = useCallback(
    (event: LayoutChangeEvent) => {
      geometry.current.headLength = event.nativeEvent.layout.height;
      update();
    },
    [update],
  );
  const onRowLayout = useCallback(
    (rowId: HomeRowId, height: number) => {
      const index = rowsRef.current.findIndex((candidate) => candidate.id === rowId);
      const row = rowsRef.current[index];
      if (!row) return;
      if (row.data.length === 0) emptyRowHeights.current.set(rowId, height);
      // Rows with cards are all of one height: a drawn one gives the hidden ones theirs.
      else if (
        drawnIn(rowsRef.current, drawnRef.current, index) &&
        height > 0 &&
        height !== cardRowHeightRef.current
      ) {
        cardRowHeightRef.current = height;
        setCardRowHeight(height);
      }
      update();
    },
    [update],
  );
  const isDrawn = useCallback((index: number) => drawnIn(rows, drawn, index), [rows, drawn]);

  return { isDrawn, cardRowHeight, onListLayout, onListScrolled, onHeadLayout, onRowLayout };
}
