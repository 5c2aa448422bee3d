import type { GridEdits, GridView } from './grid-host';

/**
 * A concern of the grid that the grid composes. It is created in the grid's injection context,
 * so it may inject what it needs, and it reads and calls back through the grid.
 */
export abstract class GridUnit {
  constructor(
    protected readonly grid: GridView,
    protected readonly edits: GridEdits,
  ) {}
}
