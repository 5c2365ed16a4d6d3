import { InjectionToken, type Type } from '@angular/core';

/** The popups the card list opens. */
export type CardPopupKind = 'peopleList' | 'alignment' | 'overview';

/** Loads a popup's component when it is first opened. */
export type CardPopupLoader = () => Promise<Type<unknown>>;

export type CardPopups = Partial<Record<CardPopupKind, CardPopupLoader>>;

/**
 * The popup components behind the card's controls: the people list (`app-popup-list-user`),
 * the alignment popup (`app-modal-alignment`) and the objective overview
 * (`app-objective-overview`). Each one that exists is registered here with a lazy import;
 * a control whose popup is not registered does nothing.
 */
export const CARD_POPUPS = new InjectionToken<CardPopups>('CardPopups', {
  providedIn: 'root',
  factory: (): CardPopups => ({
    peopleList: () =>
      import('../popup-list-user/popup-list-user.component').then((m) => m.PopupListUserComponent),
    alignment: () =>
      import('../modal-alignment/modal-alignment.component').then((m) => m.ModalAlignmentComponent),
    overview: () =>
      import('../objective-overview/objective-overview.component').then(
        (m) => m.ObjectiveOverviewComponent,
      ),
  }),
});
