/*
 * Checks that the chart layout follows the window width: first the pure function against a table
 * of widths, then the injected service, which takes its width from a stubbed document.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { GRAPH_CONSTANTS } from './constants/graph.constant';
import { GraphConstantsService, graphConstantsForWidth } from './graph-constants.service';

describe('graphConstantsForWidth', () => {
  // Neighbouring widths such as 359 and 360, or 1440 and 1441, sit on both sides of a breakpoint,
  // so a limit moved by one pixel fails a row.
  it.each([
    { width: 320, radius: 3, label: 0.15, right: 0.0581, intervals: 6, font: '8.5' },
    { width: 359, radius: 3, label: 0.15, right: 0.0581, intervals: 6, font: '8.5' },
    { width: 360, radius: 3, label: 0.1, right: 0.0581, intervals: 6, font: '9' },
    { width: 499, radius: 3, label: 0.1, right: 0.0581, intervals: 6, font: '9' },
    { width: 500, radius: 3, label: 0.06594, right: 0.0581, intervals: 12, font: '10' },
    { width: 767, radius: 3, label: 0.06594, right: 0.0581, intervals: 12, font: '10' },
    { width: 768, radius: 3, label: 0.06594, right: 0.1, intervals: 12, font: '9' },
    { width: 1440, radius: 3, label: 0.06594, right: 0.1, intervals: 12, font: '9' },
    { width: 1441, radius: 4, label: 0.06594, right: 0.0581, intervals: 12, font: '10' },
  ])('at $width px', ({ width, radius, label, right, intervals, font }) => {
    const constants = graphConstantsForWidth(width);
    expect(constants).toMatchObject(GRAPH_CONSTANTS.base);
    // `toMatchObject` ignores extra properties, so a leaked `minWidth` needs its own check.
    expect(constants).not.toHaveProperty('minWidth');
    expect(constants).toMatchObject({
      progressPointRadius: radius,
      labelPositionMultiplier: label,
      graphWidthMultiplierRight: right,
      intervalsCount: intervals,
      labelPadding: 40,
      fontSize: font,
    });
  });
});

describe('GraphConstantsService', () => {
  it('reads the window width at every call', () => {
    const window = { innerWidth: 400 };
    TestBed.configureTestingModule({
      providers: [{ provide: DOCUMENT, useValue: { defaultView: window } }],
    });
    const service = TestBed.inject(GraphConstantsService);
    expect(service.getGraphConstants().intervalsCount).toBe(6);
    // The service holds the document that refers to this same object, so the change reaches it
    // without a new injection; a width cached at construction would still give 6 intervals.
    window.innerWidth = 1000;
    expect(service.getGraphConstants().intervalsCount).toBe(12);
  });
});
