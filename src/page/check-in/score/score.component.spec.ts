/*
 * Opens the score chooser through the modal kit and checks its rows, its two marks and the result
 * it hands back. The modal fake is renewed before each test, and each test then opens the
 * component with its own inputs. Scores are compared as texts throughout.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { TestBed } from '@angular/core/testing';
import { Config } from '@ionic/angular';

import {
  openWithProps,
  setUpModal,
  textOf,
  type FakeModalController,
} from '../../../components/testing/modal-kit';
import { ScoreComponent } from './score.component';

describe('ScoreComponent', () => {
  let modal: FakeModalController;
  let fixture: ComponentFixture<ScoreComponent>;

  function open(props: Partial<ScoreComponent> = {}): HTMLElement {
    fixture = openWithProps(ScoreComponent, props);
    return fixture.nativeElement as HTMLElement;
  }

  const rows = (el: HTMLElement) => [...el.querySelectorAll<HTMLElement>('.score-row')];
  // Gives the score texts of the rows that hold a match. An empty list means that the mark shows
  // nowhere, and a second entry would reveal a mark shown twice.
  const rowsWith = (el: HTMLElement, selector: string) =>
    rows(el)
      .filter((row) => row.querySelector(selector))
      .map((row) => textOf(row.querySelector('.score-text')));

  beforeEach(() => {
    ({ modal } = setUpModal());
  });

  it.each<[boolean, number, string[]]>([
    [false, 12, ['0.0', '1.0', 'No score']],
    [true, 13, ['0.00', '1.00', 'Custom', 'No score']],
  ])('custom scoring %s lists %s rows', (customScoringEnabled, count, some) => {
    const el = open({ customScoringEnabled });
    const texts = rows(el).map((row) => textOf(row.querySelector('.score-text')));
    expect(texts).toHaveLength(count);
    expect(texts).toEqual(expect.arrayContaining(some));
    // arrayContaining ignores order, so the place of "No score" at the end needs a check of its
    // own.
    expect(texts.at(-1)).toBe('No score');
  });

  // The third case rests on comparing texts: without custom scoring the row reads "0.7", so "0.70"
  // marks nothing although the number is equal.
  it.each<[string, Partial<ScoreComponent>, string[], string[]]>([
    ['both on one entry', { score: '0.7', recommended: '0.7' }, ['0.7'], ['0.7']],
    ['apart', { score: '0.3', recommended: '0.7' }, ['0.7'], ['0.3']],
    ['texts of the other list match nothing', { score: '0.70', recommended: '0.50' }, [], []],
    ['nothing chosen or advised', { score: '', recommended: '' }, [], []],
  ])('"(Recommended)" and the check mark: %s', (_what, props, recommended, checked) => {
    const el = open(props);
    expect(rowsWith(el, '.score-recommended')).toEqual(recommended);
    expect(rowsWith(el, '.score-check')).toEqual(checked);
  });

  it('hands back the tapped entry as picked', () => {
    const el = open({ score: '0.7', recommended: '0.7', customScoringEnabled: true });
    // With custom scoring there are 13 rows and "No score" is the last, at index 12; "Custom"
    // stands just before it, at index 11.
    rows(el)[11].click();
    expect(modal.closes()).toEqual([{ score: 'Custom', isChoose: true }]);
  });

  it('the close button hands back the inputs unchanged', () => {
    // isChoose stays false here, while a tap turns it to true. The opener can so tell a pick from
    // a plain close even when the score is the same.
    const el = open({ score: '0.4', isChoose: false });
    el.querySelector<HTMLElement>('.close-button')!.click();
    expect(modal.closes()).toEqual([{ score: '0.4', isChoose: false }]);
  });

  it('makes "back-icon" with no text the back button of every page', () => {
    // Opening is enough, because the component's constructor sets the default back button.
    open();
    const config = TestBed.inject(Config);
    expect([config.get('backButtonIcon'), config.get('backButtonText')]).toEqual(['back-icon', '']);
  });
});
