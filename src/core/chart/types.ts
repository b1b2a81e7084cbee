// The chart kit's type registry, taught the ring type and the options of our own plugins.
import type { CartesianScaleTypeRegistry, ChartType, DoughnutControllerChartOptions, DoughnutControllerDatasetOptions, DoughnutMetaExtensions } from 'chart.js';
import type { RingPlacement } from './geometry';

/** Where item labels go: inside a slice, outside it on a leader line, above a bar or point,
 * or in the ring's centre while the slice is highlighted. */
export type LabelPlace = 'inside' | 'outside' | 'above' | 'centreOnActive';

export interface ItemLabelSet {
  datasetIndex: number;
  place: LabelPlace;
  /** The lines of each item's label, by item index; an empty list draws nothing. */
  lines: string[][];
}

export interface ItemLabelOptions {
  sets: ItemLabelSet[];
}

export interface CategoryShadeOptions {
  /** The scale that holds the categories. */
  axis: string;
}

/** Called with the tapped bar's category or slice's name, and the id of the chart's area. */
export type ChartTap = (name: string, areaId: string) => void;

declare module 'chart.js' {
  interface ChartTypeRegistry {
    qnring: {
      chartOptions: DoughnutControllerChartOptions;
      datasetOptions: DoughnutControllerDatasetOptions & { placement: RingPlacement };
      defaultDataPoint: number;
      metaExtensions: DoughnutMetaExtensions;
      parsedDataType: number;
      scales: keyof CartesianScaleTypeRegistry;
    };
  }

  // The type parameter has to match the kit's own declaration to merge with it.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface PluginOptionsByType<TType extends ChartType> {
    qnlabels?: ItemLabelOptions;
    qnshade?: CategoryShadeOptions;
  }
}
