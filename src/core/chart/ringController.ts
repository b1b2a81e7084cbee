// A doughnut whose every series sits where its own placement says, measured on the whole
// area. The kit's doughnut nests series as rings sharing one band around the plot-area centre,
// which cannot give a pie of 40 px inside a ring from 40% to 60% centred at 45% down.
import { DoughnutController } from 'chart.js';
import type { UpdateMode } from 'chart.js';
import { placeRing } from './geometry';
import type { RingPlacement } from './geometry';

const CENTRED_RING: RingPlacement = { inner: '50%', outer: '100%', centreX: 0.5, centreY: 0.5 };

interface RingState {
  innerRadius: number;
  outerRadius: number;
  offsetX: number;
  offsetY: number;
}

export class RingController extends DoughnutController {
  static override id = 'qnring';

  override update(mode: UpdateMode): void {
    const { chart } = this;
    const placement = (this.getDataset() as { placement?: RingPlacement }).placement ?? CENTRED_RING;
    const box = placeRing(chart.width, chart.height, placement);
    const area = chart.chartArea;
    // The kit draws arcs at the plot-area centre plus these offsets.
    Object.assign(this as unknown as RingState, {
      innerRadius: box.innerRadius,
      outerRadius: box.outerRadius,
      offsetX: box.x - (area.left + area.right) / 2,
      offsetY: box.y - (area.top + area.bottom) / 2,
    });
    const meta = this._cachedMeta as unknown as { total: number; data: unknown[] };
    meta.total = this.calculateTotal();
    this.updateElements(this._cachedMeta.data, 0, meta.data.length, mode);
  }
}
