/*
 * Signs users in by phone and one-time code. Login and registration both issue a code stored with
 * its purpose, and the verification route consumes that code and hands out a token. A new user is
 * created only at verification, so an abandoned registration leaves no account behind. Refresh and
 * logout work on the bearer token of the request.
 */
import type { FastifyInstance } from 'fastify';

import type { BackendContext } from '../backend_context';
import { invalid } from '../http/api_error';
import { bearerToken, requestLang, requireUser } from '../http/bearer_user';
import { okEnvelope } from '../http/envelope';
import { InputReader } from '../http/input_reader';
import { normalizeSyrianMobile } from '../store/phone';
import { userRecord } from './user_record';

/**
 * Returns the phone in normalised form, so lookups and codes use one spelling. A bad number is
 * noted on the reader and gives undefined; the caller must run done() before relying on the value.
 */
const readPhone = (input: InputReader): string | undefined => {
  const raw = input.text('phone', { max: 20 });
  if (raw === undefined) return undefined;
  const phone = normalizeSyrianMobile(raw);
  if (!phone) input.reject('phone', 'The phone format is invalid.');
  return phone ?? undefined;
};

/**
 * The token is checked for length but not stored.
 */
const readDeviceToken = (input: InputReader): void => {
  input.optionalText('device_token', { max: 4096 });
};

/** Sign-in by phone and one-time code, and the session calls around it. */
export const registerAuthRoutes = (app: FastifyInstance, ctx: BackendContext): void => {
  const { state } = ctx;

  // Writes the code to the log in place of sending a message; the reply holds only the phone.
  const sendCode = (phone: string, code: string) => {
    ctx.log(`[otp] code for ${phone}: ${code}`);
    return okEnvelope({ phone }, 'The verification code has been sent.');
  };

  app.post('/login', async (request) => {
    const input = new InputReader(request.body);
    const phone = readPhone(input);
    input.done();
    if (!state.userByPhone(phone!)) {
      throw invalid({ phone: ['This phone number is not registered. Please create an account.'] });
    }
    return sendCode(phone!, state.otp.issue(phone!, { kind: 'login' }));
  });

  app.post('/register', async (request) => {
    const input = new InputReader(request.body);
    const name = input.text('name', { min: 2, max: 100 });
    const phone = readPhone(input);
    input.done();
    if (state.userByPhone(phone!)) {
      throw invalid({ phone: ['The phone has already been taken.'] });
    }
    // The name travels with the code until verification, when it is needed to create the user.
    return sendCode(phone!, state.otp.issue(phone!, { kind: 'register', name: name! }));
  });

  app.post('/resend/verification', async (request) => {
    const input = new InputReader(request.body);
    const phone = readPhone(input);
    input.done();
    const code = state.otp.reissue(phone!);
    if (code === null) {
      throw invalid({ phone: ['No verification code was requested for this phone.'] });
    }
    return sendCode(phone!, code);
  });

  app.post('/verification', async (request) => {
    const input = new InputReader(request.body);
    const phone = readPhone(input);
    const code = input.text('code', { max: 6 });
    // The length limit alone would let "12a4" through. A missing code is skipped here because the
    // text read has already dealt with it.
    if (code !== undefined && !/^\d{6}$/.test(code)) {
      input.reject('code', 'The code must be 6 digits.');
    }
    readDeviceToken(input);
    input.done();
    // The code is consumed before the user is looked up, so a failure further down still uses it
    // up.
    const purpose = state.otp.consume(phone!, code!);
    if (!purpose) throw invalid({ code: ['The verification code is invalid or has expired.'] });
    let user = state.userByPhone(phone!);
    // If the phone gained an account after the registration code was issued, that user is signed
    // in and the name in the code is ignored.
    if (!user && purpose.kind === 'register') {
      user = state.createUser(purpose.name, phone!, requestLang(request));
    }
    if (!user) throw invalid({ phone: ['This phone number is not registered.'] });
    return okEnvelope(
      { user: userRecord(user), token: state.issueToken(user.id) },
      'Signed in successfully.',
    );
  });

  app.post('/refresh', async (request) => {
    const user = requireUser(state, request);
    const input = new InputReader(request.body);
    readDeviceToken(input);
    input.done();
    // Revoked only after the body has passed validation, so a rejected request leaves the old
    // token usable. requireUser() has already established that a bearer token is present.
    state.revokeToken(bearerToken(request)!);
    return okEnvelope(
      { token: state.issueToken(user.id), token_type: 'bearer' },
      'Token refreshed.',
    );
  });

  app.post('/logout', async (request) => {
    requireUser(state, request);
    const input = new InputReader(request.body);
    readDeviceToken(input);
    input.done();
    state.revokeToken(bearerToken(request)!);
    return okEnvelope(null, 'Signed out successfully.');
  });
};
