import type { AppLocale } from '@core/localizations/translation_layer';

export abstract class ProfileEvent {
  // Keeps the event classes from being structurally interchangeable.
  protected readonly kind: string = 'profile';
}

/** Load the profile. */
export class GetProfileEvent extends ProfileEvent {}

/** Save the name typed in the holder's name field. */
export class UpdateProfileEvent extends ProfileEvent {}

/** Save the interface language on the server. */
export class UpdateLanguageEvent extends ProfileEvent {
  constructor(readonly lang: AppLocale) {
    super();
  }
}

/** Sign out on the server. */
export class LogOutEvent extends ProfileEvent {}

/** Delete the account on the server. */
export class DeleteAccountEvent extends ProfileEvent {}
