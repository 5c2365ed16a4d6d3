import {
  ChangeDetectionStrategy,
  Component,
  OnChanges,
  OnInit,
  input,
  signal,
} from '@angular/core';

import { DELETED_USER_AVATAR } from '../../services/constants';
import { avatarSize, badgeColor, badgeName, initialsOf } from './initials-badge';

export const DELETED_USER_PICTURE = 'assets/icon/none-user.png';
export const NO_AVATAR_PICTURE = 'assets/images/no-avatar.png';

/** A person's picture in a round frame, or the initials of the name on a coloured badge. */
@Component({
  selector: 'app-avatar-user',
  templateUrl: './avatar-user.component.html',
  styleUrl: './avatar-user.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AvatarUserComponent implements OnInit, OnChanges {
  /** A picture address, the deleted-user marker, or empty. */
  readonly imageAvatarCurrent = input<string | null | undefined>('');
  readonly nameAvatar = input<string | null | undefined>('');
  /** A size text in pixels such as "40px". */
  readonly imgSize = input<string | null | undefined>(undefined);

  /** The size of the initials drawing, worked out once. */
  size = avatarSize(undefined);
  readonly shortName = signal('');
  /** Set when the picture could not be loaded. */
  readonly failedPicture = signal<string | null>(null);

  readonly deletedUserPicture = DELETED_USER_PICTURE;
  readonly noAvatarPicture = NO_AVATAR_PICTURE;

  ngOnInit(): void {
    this.size = avatarSize(this.imgSize());
  }

  ngOnChanges(): void {
    const name = this.nameAvatar();
    if (name) {
      this.shortName.set(badgeName(name));
    }
  }

  frameSize(): string {
    return `${avatarSize(this.imgSize())}px`;
  }

  isDeletedUser(): boolean {
    return this.imageAvatarCurrent() === DELETED_USER_AVATAR;
  }

  picture(): string {
    const image = this.imageAvatarCurrent() ?? '';
    return this.failedPicture() === image ? NO_AVATAR_PICTURE : image;
  }

  onError(): void {
    this.failedPicture.set(this.imageAvatarCurrent() ?? '');
  }

  initials(): string {
    return initialsOf(this.shortName());
  }

  color(): string {
    return badgeColor(this.shortName());
  }
}
