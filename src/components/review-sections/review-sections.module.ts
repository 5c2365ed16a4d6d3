import { NgModule } from '@angular/core';
import { ReviewSectionsComponent } from './review-sections.component';

/** The review question block, for the self review, the peer review form and the peer responses. */
@NgModule({
  imports: [ReviewSectionsComponent],
  exports: [ReviewSectionsComponent],
})
export class ReviewSectionsModule {}
