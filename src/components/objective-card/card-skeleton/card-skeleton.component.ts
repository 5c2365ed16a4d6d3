import { Component } from '@angular/core';
import { IonSkeletonText } from '@ionic/angular';

/** Three placeholder cards, shown while the list has nothing to draw yet. */
@Component({
  selector: 'app-card-skeleton',
  imports: [IonSkeletonText],
  templateUrl: './card-skeleton.component.html',
  styleUrl: './card-skeleton.component.scss',
})
export class CardSkeletonComponent {
  readonly skeletons = [0, 1, 2];
}
