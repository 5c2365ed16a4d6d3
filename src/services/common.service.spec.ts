/*
 * Checks score colours, platform detection and date ordering. A fake device stands in for the real
 * platform, so the outcome depends only on the arguments given. Colour and order results are plain
 * return values that need no rendering.
 */
import { TestBed } from '@angular/core/testing';
import { CommonService } from './common.service';
import { DEVICE_INFORMATION, type DevicePlatform } from './platform/device-information.port';
import { FakeDeviceInformation } from './platform/testing/device-information.fake';

describe('CommonService', () => {
  function setup(platform: DevicePlatform = 'web'): CommonService {
    TestBed.configureTestingModule({
      providers: [{ provide: DEVICE_INFORMATION, useValue: new FakeDeviceInformation(platform) }],
    });
    return TestBed.inject(CommonService);
  }

  // Upper bounds are inclusive: 0.4 stays in the first band and 0.41 moves to the next. The text
  // '0.5' is converted to a number first, while 1.2 exceeds the last bound and turns grey.
  it.each([
    [0, '#EF6E6E'],
    [0.4, '#EF6E6E'],
    [0.41, '#FEAC41'],
    [0.6, '#FEAC41'],
    [0.61, '#63CD00'],
    [0.9, '#63CD00'],
    [0.95, '#feac41'],
    [1, '#feac41'],
    ['0.5', '#FEAC41'],
    [1.2, '#888888'],
    [null, '#888888'],
    [undefined, '#888888'],
    ['', '#888888'],
    ['n/a', '#888888'],
  ])('colours the score %s with %s', (score, colour) => {
    expect(setup().getAvgScore(score)).toBe(colour);
  });

  it.each([
    ['android', true],
    ['ios', false],
    ['web', false],
  ] as const)('isAndroid on %s is %s', (platform, expected) => {
    expect(setup(platform).isAndroid()).toBe(expected);
  });

  it('orders dates newest first', () => {
    const service = setup();
    const dates = ['2024-01-02T10:00:00Z', '2024-03-01T00:00:00Z', '2023-12-31T23:59:59Z'];

    expect([...dates].sort((a, b) => service.sortTime(a, b))).toEqual([
      '2024-03-01T00:00:00Z',
      '2024-01-02T10:00:00Z',
      '2023-12-31T23:59:59Z',
    ]);
    // A Date and a bare number are both reduced to milliseconds, so these two tie.
    expect(service.sortTime(new Date(5), 5)).toBe(0);
  });
});
