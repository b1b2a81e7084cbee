// The one palette of the chart forms; item i of a series takes entry i, in turn.
export const colorList = ['#337ab7', '#dd524d', '#FCCE10', '#E87C25', '#27727B', '#FE8463', '#9BCA63', '#FAD860', '#F3A43B', '#60C0DD', '#D7504B', '#C6E579', '#F4E001', '#F0805A', '#26C0C0'] as const;

export function paletteColour(index: number): string {
  return colorList[index % colorList.length] as string;
}

/** The progress ring: the part done, then the rest. */
export const RING_DONE = '#337ab7';
export const RING_REST = '#999';

/** A ring with nothing to share out is drawn whole in this grey. */
export const EMPTY_RING = '#e5e5e5';

// The sequence of the series that stand apart from the palette (the outer ring of the nested
// pie, the line): the chart kit's own colours, and two more so eight education classes differ.
const OWN_COLOURS = [
  'rgb(54, 162, 235)',
  'rgb(255, 99, 132)',
  'rgb(255, 159, 64)',
  'rgb(255, 205, 86)',
  'rgb(75, 192, 192)',
  'rgb(153, 102, 255)',
  'rgb(201, 203, 207)',
  'rgb(46, 139, 87)',
  'rgb(199, 21, 133)',
] as const;

export function kitColour(index: number): string {
  return OWN_COLOURS[index % OWN_COLOURS.length] as string;
}
