/*
 * Turns the profile events into repository calls and reports each outcome as a state. Refusals are
 * thrown as errors inside the handlers, so a false success flag, a failed request and a malformed
 * reply all reach one catch, which turns them into a message. The last accepted profile and the
 * name field are shared between loading and saving: a failed save refills the field from that
 * profile. A language change also settles a promise, so its result can be awaited without
 * listening to states.
 */
import { Bloc } from '@core/bloc';
import type { BaseModel } from '@core/datasources/models/base_model';
import { PageError } from '@core/errors/page_error';
import type { AppLocale } from '@core/localizations/translation_layer';
import { FormKey, TextFieldController } from '@core/ui/text_field_controller';
import { withoutDirectionControls } from '@core/utils/bidi_text';
import { logger } from '@core/utils/logger';

import type { ProfileModel } from '../data/profile_model';
import type { SettingsRepo } from '../data/settings_repo';
import {
  DeleteAccountEvent,
  GetProfileEvent,
  LogOutEvent,
  type ProfileEvent,
  UpdateLanguageEvent,
  UpdateProfileEvent,
} from './profile_event';
import {
  DeleteAccountSuccessState,
  GetProfileSuccessState,
  LanguageUpdateErrorState,
  LogOutSuccessState,
  ProfileErrorState,
  ProfileInitial,
  ProfileLoadingState,
  type ProfileState,
  ProfileUpdateErrorState,
  UpdateLanguageSuccessState,
  UpdateProfileSuccessState,
} from './profile_state';

export type ProfileBlocPorts = {
  repo: SettingsRepo;
  /** Keeps the rider's name under the secure key "userName". */
  saveUserName: (name: string) => Promise<void>;
};

type Emit = (state: ProfileState) => void;

/** A reply whose success flag is false counts as a failure with the envelope's text. */
class RejectedReply extends Error {
  override readonly name = 'RejectedReply';
}

/**
 * A refusal passes on its bare text and any other failure goes in whole; the captured title
 * becomes the state's message.
 */
const messageOf = async (failure: unknown): Promise<string> =>
  (await PageError.capture(failure instanceof RejectedReply ? failure.message : failure)).title;

/** The rider's profile, name, language, sign-out and account deletion. */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  /**
   * Set by an accepted load or name save, and null before the first one. Replies to language
   * changes do not update it.
   */
  profile: ProfileModel | null = null;
  readonly formKey = new FormKey();
  readonly nameController = new TextFieldController();
  /** The answer to the last language change, true when the server took it; it outlives the page. */
  languageAnswer: Promise<boolean> | null = null;
  private readonly repo: SettingsRepo;
  private readonly saveUserName: (name: string) => Promise<void>;

  constructor(ports: ProfileBlocPorts) {
    super(new ProfileInitial());
    this.repo = ports.repo;
    this.saveUserName = ports.saveUserName;
    this.on(GetProfileEvent, (_, emit) => this.onGetProfile(emit));
    this.on(UpdateProfileEvent, (_, emit) => this.onUpdateProfile(emit));
    this.on(UpdateLanguageEvent, (event, emit) => this.onUpdateLanguage(event, emit));
    this.on(LogOutEvent, (_, emit) =>
      this.simpleCall(emit, () => this.repo.logOut(), new LogOutSuccessState()),
    );
    this.on(DeleteAccountEvent, (_, emit) =>
      this.simpleCall(emit, () => this.repo.deleteAccount(), new DeleteAccountSuccessState()),
    );
  }

  private async onGetProfile(emit: Emit): Promise<void> {
    emit(new ProfileLoadingState());
    try {
      const reply = await this.repo.getProfile();
      // Checked before anything is assigned, so a refused load leaves the earlier profile and the
      // field's text as they were.
      if (!reply.success) throw new RejectedReply(reply.error);
      this.profile = reply;
      this.nameController.text = reply.name ?? '';
      emit(new GetProfileSuccessState());
    } catch (failure) {
      emit(new ProfileErrorState(await messageOf(failure)));
    }
  }

  private async onUpdateProfile(emit: Emit): Promise<void> {
    emit(new ProfileLoadingState());
    try {
      const name = withoutDirectionControls(this.nameController.text);
      const reply = await this.repo.updateProfile({ name });
      if (!reply.success) throw new RejectedReply(reply.error);
      // Replaced before the success state, so listeners already see the new profile. Storing the
      // name is not awaited: a rejection there is logged and the save still counts as done.
      this.profile = reply;
      // A reply without a name stores the empty text, as the sign-in does, never "null".
      this.saveUserName(reply.name ?? '').catch((error: unknown) =>
        logger.log('Storing the user name failed: ', error),
      );
      emit(new UpdateProfileSuccessState());
    } catch (failure) {
      // Refilled before the message is awaited, so the field is already back when the error state
      // arrives. With no profile loaded it becomes empty.
      this.nameController.text = this.profile?.name ?? '';
      emit(new ProfileUpdateErrorState(await messageOf(failure)));
    }
  }

  private async onUpdateLanguage(event: UpdateLanguageEvent, emit: Emit): Promise<void> {
    let answer: (accepted: boolean) => void = () => {};
    // The executor runs synchronously, so `answer` is the real resolver before the request starts.
    // Each change gets its own promise, and a failure resolves it to false instead of rejecting
    // it.
    this.languageAnswer = new Promise((resolve) => (answer = resolve));
    try {
      const reply = await this.repo.updateProfile({ local: event.lang });
      if (!reply.success) throw new RejectedReply(reply.error);
      // Settled before the state is emitted, so the result stays true even if emitting throws and
      // the catch calls answer(false): a promise settles only once.
      answer(true);
      emit(new UpdateLanguageSuccessState());
    } catch (failure) {
      answer(false);
      emit(new LanguageUpdateErrorState(await messageOf(failure)));
    }
  }

  /** Puts the server's language back without a state: the app could not follow a change. */
  async restoreServerLanguage(lang: AppLocale): Promise<void> {
    // Failures reach the caller here instead of becoming a state, and `languageAnswer` keeps the
    // result of the last change.
    const reply = await this.repo.updateProfile({ local: lang });
    if (!reply.success) throw new RejectedReply(reply.error);
  }

  /**
   * `call` is a function, not a promise, so the request starts after the loading state and a
   * failure falls inside this try.
   */
  private async simpleCall(
    emit: Emit,
    call: () => Promise<BaseModel>,
    success: ProfileState,
  ): Promise<void> {
    emit(new ProfileLoadingState());
    try {
      const reply = await call();
      if (!reply.success) throw new RejectedReply(reply.error);
      emit(success);
    } catch (failure) {
      emit(new ProfileUpdateErrorState(await messageOf(failure)));
    }
  }
}
