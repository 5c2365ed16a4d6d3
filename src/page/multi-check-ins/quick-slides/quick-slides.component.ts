import { Component, ElementRef, Input, ViewEncapsulation, inject, output } from '@angular/core';

/** The distance a swipe must travel before it moves to the next or previous slide. */
const SWIPE_PX = 40;

/**
 * A row of slides shown one at a time, the active one centred with its neighbours peeking:
 * it moves by swipes and by calls, with a transition of `speed` ms and `spaceBetween` px
 * between slides, and page bullets under it. It reports the end of each forward transition
 * and the start of each backward one, unless a move asks it not to.
 */
@Component({
  selector: 'app-quick-slides',
  template: `
    <div
      class="quick-slides-window"
      (pointerdown)="onPointerDown($event)"
      (pointermove)="onPointerMove($event)"
      (pointerup)="onPointerUp($event)"
      (pointercancel)="onPointerUp($event)"
    >
      <div
        class="quick-slides-track"
        [style.gap.px]="spaceBetween"
        [style.transform]="transform()"
        [style.transition-duration.ms]="dragging ? 0 : duration"
        (transitionend)="onTransitionEnd($event)"
      >
        <ng-content />
      </div>
    </div>
    <div class="quick-slides-bullets">
      @for (bullet of bullets(); track $index) {
        <span class="bullet" [class.active]="$index === activeIndex"></span>
      }
    </div>
  `,
  styleUrl: './quick-slides.component.scss',
  encapsulation: ViewEncapsulation.None,
})
export class QuickSlidesComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The number of slides projected. */
  @Input() count = 0;
  @Input() speed = 400;
  @Input() spaceBetween = 16;

  /** The end of a forward transition. */
  readonly slideNextTransitionEnd = output<void>();
  /** The start of a backward transition. */
  readonly slidePrevTransitionStart = output<void>();

  activeIndex = 0;
  duration = 400;
  dragging = false;
  private dragX = 0;
  private startX: number | null = null;
  private pendingForward = false;

  bullets(): unknown[] {
    return Array.from({ length: this.count });
  }

  /** The active slide's index. */
  getActiveIndex(): number {
    return this.activeIndex;
  }

  /** Moves to the slide; without callbacks no slide event is raised. */
  slideTo(index: number, speed = this.speed, runCallbacks = true): void {
    const target = Math.max(0, Math.min(index, Math.max(this.count - 1, 0)));
    const forward = target > this.activeIndex;
    const backward = target < this.activeIndex;
    this.duration = speed;
    this.activeIndex = target;
    this.dragX = 0;
    if (!runCallbacks) {
      this.pendingForward = false;
      return;
    }
    if (backward) {
      this.slidePrevTransitionStart.emit();
    }
    this.pendingForward = forward;
    if (forward && speed === 0) {
      this.finishForward();
    }
  }

  slideNext(): void {
    if (this.activeIndex < this.count - 1) {
      this.slideTo(this.activeIndex + 1);
    }
  }

  slidePrev(): void {
    if (this.activeIndex > 0) {
      this.slideTo(this.activeIndex - 1);
    }
  }

  /** After the slides changed: keeps the active index within them. */
  update(): void {
    if (this.activeIndex > this.count - 1) {
      this.activeIndex = Math.max(this.count - 1, 0);
    }
  }

  transform(): string {
    const width = this.slideWidth();
    const window = this.host.nativeElement.clientWidth || width;
    const offset = (window - width) / 2 - this.activeIndex * (width + this.spaceBetween);
    return `translate3d(${offset + this.dragX}px, 0, 0)`;
  }

  private slideWidth(): number {
    const slide = this.host.nativeElement.querySelector<HTMLElement>('.quick-slides-track > *');
    return slide?.offsetWidth ?? 0;
  }

  onTransitionEnd(event: TransitionEvent): void {
    if (event.target === event.currentTarget && event.propertyName === 'transform') {
      this.finishForward();
    }
  }

  private finishForward(): void {
    if (this.pendingForward) {
      this.pendingForward = false;
      this.slideNextTransitionEnd.emit();
    }
  }

  onPointerDown(event: PointerEvent): void {
    this.startX = event.clientX;
    this.dragging = true;
  }

  onPointerMove(event: PointerEvent): void {
    if (this.startX !== null) {
      this.dragX = event.clientX - this.startX;
    }
  }

  onPointerUp(event: PointerEvent): void {
    if (this.startX === null) {
      return;
    }
    const moved = event.clientX - this.startX;
    this.startX = null;
    this.dragging = false;
    this.dragX = 0;
    if (moved <= -SWIPE_PX) {
      this.slideNext();
    } else if (moved >= SWIPE_PX) {
      this.slidePrev();
    }
  }
}
