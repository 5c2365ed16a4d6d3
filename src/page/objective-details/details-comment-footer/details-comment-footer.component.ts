import { Component, Input, ViewChild } from '@angular/core';
import { IonButton, IonIcon, IonSpinner } from '@ionic/angular';

import { NoteEditorComponent } from '../../../components/note-editor/note-editor.component';
import type { MentionQuillConfig } from '../../../services/mention-config.service';
import type { ObjectiveDetailsPage } from '../objective-details.page';

/**
 * The comment box under the details page: the editor with "@" mentions, the control that
 * enlarges or shrinks the box, and "Send", with the note that a comment needs some text.
 */
@Component({
  selector: 'app-details-comment-footer',
  imports: [IonButton, IonIcon, IonSpinner, NoteEditorComponent],
  templateUrl: './details-comment-footer.component.html',
  styleUrl: './details-comment-footer.component.scss',
})
export class DetailsCommentFooterComponent {
  @Input({ required: true }) page!: ObjectiveDetailsPage;

  /** Hands the editor to the page, which focuses it when the box opens. */
  @ViewChild(NoteEditorComponent)
  set editor(editor: NoteEditorComponent | undefined) {
    if (editor) {
      this.page.onEditorCreated({
        get root() {
          return editor.element();
        },
        focus: () => editor.focus(),
      });
    }
  }

  get config(): MentionQuillConfig {
    return this.page.quillConfig as MentionQuillConfig;
  }

  /** Nothing to send: no text, or blanks only. */
  isBlank(): boolean {
    return !this.page.commentBody.trim();
  }
}
