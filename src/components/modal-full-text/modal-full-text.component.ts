import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/** A small popover that shows one text in full, such as a name cut short on a list. */
@Component({
  selector: 'app-modal-full-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="full-text">{{ textFull }}</div>`,
  styles: `
    .full-text {
      padding: 8px 12px;
      text-align: center;
      color: #fff;
      background: rgb(0 0 0 / 90%);
      border-radius: 6px;
    }
  `,
})
export class ModalFullTextComponent {
  @Input() textFull = '';
}
