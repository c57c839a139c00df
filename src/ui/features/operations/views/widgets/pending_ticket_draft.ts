// A ticket drafted inside the create-activity form: held only in the form's
// memory until the activity is saved, then stored as a ticket linked to it.

export interface PendingTicketDraftInit {
  /** Absent for a new draft, which gets a fresh one; an edit passes the draft's own, so the ticket keeps it. */
  readonly uuid?: string;
  readonly title: string;
  readonly description: string;
  readonly priority: string;
  readonly teamId: number | null;
  readonly teamName: string | null;
  readonly categoryId: number | null;
  readonly categoryName: string | null;
  readonly partnerId: number | null;
  readonly requesterName: string | null;
  readonly imagePaths: readonly string[];
}

export class PendingTicketDraft {
  readonly uuid: string;
  readonly title: string;
  readonly description: string;
  readonly priority: string;
  readonly teamId: number | null;
  readonly teamName: string | null;
  readonly categoryId: number | null;
  readonly categoryName: string | null;
  readonly partnerId: number | null;
  readonly requesterName: string | null;
  readonly imagePaths: readonly string[];

  constructor(init: PendingTicketDraftInit) {
    this.uuid = init.uuid ?? crypto.randomUUID();
    this.title = init.title;
    this.description = init.description;
    this.priority = init.priority;
    this.teamId = init.teamId;
    this.teamName = init.teamName;
    this.categoryId = init.categoryId;
    this.categoryName = init.categoryName;
    this.partnerId = init.partnerId;
    this.requesterName = init.requesterName;
    // A copy, frozen: the sheet that built it goes on changing its own list.
    this.imagePaths = Object.freeze([...init.imagePaths]);
    Object.freeze(this);
  }
}
