// How the other screens open the create-activity form. That screen is not in the
// app yet: until it is, the button opens nothing.

export function openCreateActivity(): Promise<unknown> {
  return Promise.resolve(undefined);
}
