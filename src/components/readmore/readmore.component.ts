import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnChanges,
  OnDestroy,
  inject,
  input,
  viewChild,
} from '@angular/core';
import type { SafeHtml } from '@angular/platform-browser';

import { READ_MORE_HEIGHT } from '../../services/constants';
import { HelpersService } from '../../services/helpers.service';

/** How often the text is measured until it has been laid out. */
export const READ_MORE_TICK_MS = 300;
/** More child elements than this fold the text, whatever its height. */
export const READ_MORE_MAX_CHILDREN = 5;

/**
 * HTML text that folds to its first lines with a "Show more" link when it is long.
 * The text is HTML the app built itself; it goes through the sanitiser on its way in.
 */
@Component({
  selector: 'app-readmore',
  templateUrl: './readmore.component.html',
  styleUrl: './readmore.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReadmoreComponent implements OnChanges, OnDestroy {
  private readonly helpersService = inject(HelpersService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  readonly text = input<string | null | undefined>('');
  readonly isNotification = input<boolean | null | undefined>(false);

  collapsed = false;
  collapsible = false;
  html: SafeHtml = '';

  private readonly textElement = viewChild<ElementRef<HTMLElement>>('textElement');
  private timer: ReturnType<typeof setInterval> | null = null;

  ngOnChanges(): void {
    this.stopMeasuring();
    this.html = this.helpersService.convertTrustHtml(this.text() ?? '');
    if (this.isNotification()) {
      this.collapsible = true;
      this.collapsed = true;
      return;
    }
    this.startMeasuring();
  }

  ngOnDestroy(): void {
    this.stopMeasuring();
  }

  /** Folds or unfolds the text; the tap goes no further. */
  toggle(event?: Event): void {
    event?.stopPropagation();
    event?.preventDefault();
    this.collapsed = !this.collapsed;
  }

  linkText(): string {
    if (this.isNotification()) {
      return `${this.collapsed ? 'Show' : 'Hide'} details`;
    }
    return this.collapsed ? 'Show more' : 'Show less';
  }

  private startMeasuring(): void {
    let noted = false;
    this.timer = setInterval(() => {
      const element = this.textElement()?.nativeElement;
      if (!element) {
        return;
      }
      if (!noted) {
        noted = element.offsetHeight > 0;
        return;
      }
      const fold =
        element.offsetHeight > READ_MORE_HEIGHT ||
        element.childElementCount > READ_MORE_MAX_CHILDREN;
      this.collapsible = fold;
      this.collapsed = fold;
      this.stopMeasuring();
      this.changeDetector.markForCheck();
    }, READ_MORE_TICK_MS);
  }

  private stopMeasuring(): void {
    if (this.timer !== null) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }
}
