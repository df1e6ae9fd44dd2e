// No value equality: two equal failures in a row reach the listeners twice.

export abstract class ProfileState {
  protected readonly kind: string = 'profile';
}

export class ProfileInitial extends ProfileState {}

/** A load, save, sign-out or deletion is running. */
export class ProfileLoadingState extends ProfileState {}

export class GetProfileSuccessState extends ProfileState {}

/** Loading the profile failed; `message` is ready to show. */
export class ProfileErrorState extends ProfileState {
  constructor(readonly message: string) {
    super();
  }
}

export class UpdateProfileSuccessState extends ProfileState {}

/** Saving the name, signing out or deleting failed; `message` is ready to show. */
export class ProfileUpdateErrorState extends ProfileState {
  constructor(readonly message: string) {
    super();
  }
}

export class UpdateLanguageSuccessState extends ProfileState {}

/** Saving the language failed; `message` is ready to show. */
export class LanguageUpdateErrorState extends ProfileState {
  constructor(readonly message: string) {
    super();
  }
}

/** The server accepted the sign-out. */
export class LogOutSuccessState extends ProfileState {}

/** The server deleted the account. */
export class DeleteAccountSuccessState extends ProfileState {}
