// Timers that run in the page itself, from a tap to what it draws. Their scripts are strings, so
// the bundler's helpers never reach the page; a tap, a condition or a list of canvases is given
// as the text of a statement or an expression.
import type { Page } from 'playwright-core';

export interface ChartsDrawn {
  /** From the tap until the screen is ready and every chart holds a painted canvas. */
  placed: number;
  /** Until then the canvases stayed the same over two looks 50 ms apart: the growing animation has ended. */
  settled: number;
}

export interface ChartScreen {
  /** A statement that taps what opens the charts. */
  tap: string;
  /** An expression: the charts' canvases, each undefined while it is missing. */
  canvases: string;
  /** An expression that holds once the screen's other content is there too. */
  ready?: string;
}

/**
 * Times the charts of a screen. A look reads a sample of each canvas's pixels: cheap enough not
 * to slow down the animation it watches.
 */
export function timeChartsDrawn(page: Page, screen: ChartScreen): Promise<ChartsDrawn> {
  return page.evaluate<ChartsDrawn>(`new Promise((done) => {
    const look = (canvas) => {
      const pixels = new Uint32Array(canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data.buffer);
      let sum = 0;
      for (let i = 0; i < pixels.length; i += 7) sum = (sum * 31 + pixels[i]) >>> 0;
      return sum;
    };
    let last = '';
    let placed = 0;
    const started = performance.now();
    const check = () => {
      const canvases = ${screen.canvases};
      const painted = (${screen.ready ?? 'true'}) && canvases.every((canvas) => canvas && canvas.width > 0);
      if (painted && !placed) placed = performance.now() - started;
      const now = painted ? canvases.map(look).join(',') : '';
      if (painted && now === last) done({ placed, settled: performance.now() - started });
      else if (!painted) requestAnimationFrame(check);
      else {
        last = now;
        setTimeout(() => requestAnimationFrame(check), 50);
      }
    };
    ${screen.tap};
    requestAnimationFrame(check);
  })`);
}

/** Milliseconds from the tap (a statement) until the condition (an expression) holds at a frame. */
export function timeUntilDrawn(page: Page, tap: string, drawn: string): Promise<number> {
  return page.evaluate<number>(`new Promise((done) => {
    const started = performance.now();
    const check = () => {
      if (${drawn}) done(performance.now() - started);
      else requestAnimationFrame(check);
    };
    ${tap};
    requestAnimationFrame(check);
  })`);
}

/**
 * Scrolls the element (a selector) from its top to its end, 400 px a frame, and answers the
 * longest task the page ran meanwhile (0 when none lasted over 50 ms).
 */
export function longestTaskWhileScrolling(page: Page, scroller: string): Promise<number> {
  return page.evaluate<number>(`new Promise((done) => {
    let longest = 0;
    const observer = new PerformanceObserver((entries) => entries.getEntries().forEach((entry) => (longest = Math.max(longest, entry.duration))));
    observer.observe({ type: 'longtask' });
    const scroller = document.querySelector(${JSON.stringify(scroller)});
    scroller.scrollTop = 0;
    const step = () => {
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
        setTimeout(() => { observer.disconnect(); done(longest); }, 200);
        return;
      }
      scroller.scrollTop += 400;
      requestAnimationFrame(step);
    };
    step();
  })`);
}
