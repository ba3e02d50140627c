/*
 * Builds, authenticates and sends the requests of the backend's HTTP API and decodes their
 * answers. A public operation names a path and shapes a query or body, then goes through a thin
 * GET or POST helper, or straight to `send`, where headers, URL, request and parsing meet. A
 * request carries either a signature made from the settings' key and secret, or a `UserToken`
 * header. User name and token are read from the session at the moment of the call, so the session
 * must be filled before an operation relies on it. The models describe answers at compile time
 * alone; the parsed JSON is not checked against them.
 */
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AppSettings } from '../app/app-settings';
import type {
  ActivityModel,
  AvailableStylistRequestModel,
  BillModel,
  CardBrandModel,
  CardModel,
  CardRequestModel,
  ClaimModel,
  ClaimRequestModel,
  ClaimTypeModel,
  ConfigurationModel,
  ExternalUserModel,
  FavoriteRequestModel,
  FilterModel,
  FilterRequestModel,
  GiftcardActivationRequestModel,
  GiftcardRequestModel,
  GroupOfferModel,
  GroupPlanModel,
  GroupSalonModel,
  GroupServiceModel,
  GroupStylistModel,
  LoginModel,
  NCFTypeModel,
  OfferModel,
  PasswordChangeModel,
  PaymentRecordModel,
  PaymentResultModel,
  PlanChangeRequestModel,
  PlanPaymentResultModel,
  PointHistoryModel,
  ProcessTransactionRequestModel,
  PurchaseHistoryModel,
  RatingRequestModel,
  ReservationCheckModel,
  ReservationModel,
  ReservationRequestModel,
  SalonModel,
  StylistModel,
  StylistProposalRequestModel,
  SubscriptionCancellationModel,
  SubscriptionModel,
  TipModel,
  UserModel,
  WalkinProposalRequestModel,
} from '../models';
import { ApiFailure, toApiFailure } from './api-failure';
import { base64ToBytes, bytesToBase64 } from './base64';
import { Session } from './session.service';

/** A query value as callers give it; numbers go in their ordinary decimal form. */
export type QueryValue = string | number | boolean | null | undefined;

/** Query parameters, in the order they must appear. */
export type Query = readonly (readonly [name: string, value: QueryValue])[];

/**
 * `send` passes a body on for POST alone.
 */
type Method = 'GET' | 'POST';

/** The backend operations, in the order the client declares them. */
export const NOLVA_OPERATIONS = [
  'getSalons',
  'getOffers',
  'getLastOffers',
  'getFavoriteSalons',
  'getLastFavoriteSalons',
  'getTimeLine',
  'getPointHistory',
  'getLocations',
  'login',
  'getUser',
  'insertUser',
  'insertExternalUser',
  'recoveryPassword',
  'updateUser',
  'updatePassword',
  'updatePlan',
  'searchSalons',
  'selectAllSalons',
  'setUnsetFavorite',
  'cancelReservation',
  'cancelSubscription',
  'addReservationRating',
  'filterSalons',
  'getPrices',
  'getOffer',
  'getSalon',
  'getConfiguration',
  'getGroupPlan',
  'payPlan',
  'validateReservation',
  'sendGiftcard',
  'activeGiftcard',
  'getStylist',
  'getStylistWalkin',
  'getTips',
  'getClaimTypes',
  'getAvailableStylist',
  'createReservation',
  'getReservations',
  'getReservation',
  'getActiveSubscription',
  'getClaim',
  'getNCFTypes',
  'sendClaim',
  'fetchCards',
  'saveCardInVault',
  'updateCardPreference',
  'deleteCardFromVault',
  'processPayment',
  'getCardBrand',
  'getPurchaseHistoryPlan',
  'getPurchaseHistoryGiftcard',
] as const;

/**
 * A union of the literal names above, which `as const` keeps from widening to `string`; a name
 * added to the list joins the type by itself.
 */
export type NolvaOperation = (typeof NOLVA_OPERATIONS)[number];

/**
 * Base URL, path, then the query. Each value is percent-encoded on its own, so
 * a value holding "&", "=", "#" or "?" stays one value; an absent value is empty.
 */
export function buildUrl(baseUrl: string, path: string, query: Query = []): string {
  // Without parameters no "?" is written. Base URL and path are joined as they stand, and the
  // paths in this class begin with a slash, so a base URL ending in one would give two.
  if (query.length === 0) return baseUrl + path;
  // Names go in unencoded, so they must be plain literals. `[['value', 'a&b'], ['page', null]]`
  // gives `value=a%26b&page=`. The loose `== null` catches undefined too, while 0 and false are
  // kept as "0" and "false".
  const pairs = query.map(
    ([name, value]) => `${name}=${encodeURIComponent(value == null ? '' : String(value))}`,
  );
  return `${baseUrl}${path}?${pairs.join('&')}`;
}

/**
 * The one client of the backend. Every operation sends exactly one request and
 * hands back the parsed JSON body, or rejects with an `ApiFailure`.
 */
@Injectable({ providedIn: 'root' })
export class NolvaApi {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(AppSettings);

  /** The signed-in user, whose name and token go into the requests. */
  private readonly session = inject(Session);

  /**
   * Undefined when the session's user has no name. A query then carries an empty `username=`,
   * whereas a JSON body loses the key, because serialising drops undefined fields.
   */
  private username(): string | undefined {
    return this.session.user().username;
  }

  /** HMAC-SHA-256 over "date LF path" with the decoded signing secret, in Base64. */
  async getDigitalSignature(path: string, date: string): Promise<string> {
    // Browsers offer `subtle` only in a secure context, such as HTTPS or localhost.
    const subtle = globalThis.crypto.subtle;
    // The secret is decoded and imported anew on each call, as a key that can sign but cannot be
    // exported again.
    const key = await subtle.importKey(
      'raw',
      base64ToBytes(this.settings.apiValue),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign'],
    );
    // Date first, then a line feed, then the path, as UTF-8 bytes. The path is the string the
    // operation hands to `send`, so signing `/api/nolva/ncftype` covers exactly that text after
    // the date, without the base URL.
    const signature = await subtle.sign('HMAC', key, new TextEncoder().encode(`${date}\n${path}`));
    // Web Crypto answers with an ArrayBuffer, which needs a byte view before it can be encoded.
    return bytesToBase64(new Uint8Array(signature));
  }

  /** Adds the `Authorization` header of a signed request for `path`. */
  async setHeader(path: string, headers: HttpHeaders): Promise<HttpHeaders> {
    // Taken once and used twice, in the signed text and in the header. Two readings of the clock
    // could differ by a millisecond, and the signature would no longer match the date sent beside
    // it.
    const date = new Date().toISOString();
    const signature = await this.getDigitalSignature(path, date);
    // The ISO date holds colons itself, as in `2030-01-01T00:00:00.000Z`, so it stands last;
    // Base64 has none. `HttpHeaders` is immutable: `set` returns a new object, and the one passed
    // in stays without the header.
    return headers.set('Authorization', `Basic ${this.settings.apiKey}:${signature}:${date}`);
  }

  /** Adds the `UserToken` header: the given token, else the in-memory user's. */
  setUserHeader(headers: HttpHeaders, token?: string): HttpHeaders {
    // `??` falls through on null and undefined only. With no token anywhere the header is still
    // sent, with an empty value. As in `setHeader`, the caller must use the returned headers.
    return headers.set('UserToken', token ?? this.session.user().token ?? '');
  }

  // --- operations, in catalogue order ---

  getSalons(latitude: QueryValue, longitude: QueryValue): Promise<GroupSalonModel> {
    // Parameters reach the URL in the order of this array.
    return this.tokenGet('/api/nolva/nearsalon', [
      ['latitude', latitude],
      ['longitude', longitude],
      ['username', this.username()],
    ]);
  }

  getOffers(): Promise<GroupOfferModel> {
    return this.tokenGet('/api/nolva/offer', [['username', this.username()]]);
  }

  getLastOffers(idOffer: QueryValue): Promise<OfferModel[]> {
    return this.tokenGet('/api/nolva/lastoffers', [
      ['username', this.username()],
      ['lastOfferId', idOffer],
    ]);
  }

  getFavoriteSalons(latitude: QueryValue, longitude: QueryValue): Promise<GroupSalonModel> {
    return this.tokenGet('/api/nolva/favoritesalon', [
      ['latitude', latitude],
      ['longitude', longitude],
      ['username', this.username()],
    ]);
  }

  /**
   * Sends the same position and user as `getFavoriteSalons` plus a salon id, and answers a bare
   * list instead of a group.
   */
  getLastFavoriteSalons(
    latitude: QueryValue,
    longitude: QueryValue,
    idSalon: QueryValue,
  ): Promise<SalonModel[]> {
    return this.tokenGet('/api/nolva/lastfavoritesalon', [
      ['latitude', latitude],
      ['longitude', longitude],
      ['username', this.username()],
      ['lastSalonId', idSalon],
    ]);
  }

  getTimeLine(): Promise<ActivityModel[]> {
    return this.tokenGet('/api/nolva/activity', [['username', this.username()]]);
  }

  getPointHistory(): Promise<PointHistoryModel[]> {
    return this.tokenGet('/api/nolva/pointhistory', [['username', this.username()]]);
  }

  /**
   * Sends no parameters, so the user token alone tells whose request it is.
   */
  getLocations(): Promise<SalonModel[]> {
    return this.tokenGet('/api/nolva/location');
  }

  /** Answers the session token. */
  login(login: LoginModel): Promise<string> {
    // Signing needs no user token, so this works before anyone is signed in. The answered token is
    // only returned; nothing here writes it to the session, so later operations send it once the
    // caller has put it there.
    return this.signedPost('/api/nolva/session', login);
  }

  /** Both arguments may be absent: then the in-memory user's name and token are used. */
  getUser(username?: string, token?: string): Promise<UserModel> {
    // Goes straight to `send` because `tokenGet` cannot pass a token on. That lets a caller use a
    // token just answered by `login` before the session holds it. Name and token fall back
    // separately: a call with only a name pairs it with the session's token.
    return this.send('GET', '/api/nolva/user', {
      query: [['username', username ?? this.username()]],
      token: token ?? this.session.user().token,
    });
  }

  /**
   * Signed like `login`, so an account can be registered without a session.
   */
  insertUser(user: UserModel): Promise<string> {
    return this.signedPost('/api/nolva/registration', user);
  }

  /** Answers the session token. */
  insertExternalUser(user: ExternalUserModel): Promise<string> {
    return this.signedPost('/api/nolva/externalregistration', user);
  }

  /** `user` holds only `email`. */
  recoveryPassword(user: UserModel): Promise<string> {
    return this.signedPost('/api/nolva/recoverypassword', user);
  }

  /**
   * The record goes out as given; unlike in `updatePassword`, no name is written into it.
   */
  updateUser(user: UserModel): Promise<string> {
    return this.tokenPost('/api/nolva/userinfo', user);
  }

  updatePassword(change: PasswordChangeModel): Promise<string> {
    // The name is set on the caller's own object, not on a copy, so the caller sees the change
    // after the call.
    return this.tokenPost('/api/nolva/changepassword', this.withUsername(change));
  }

  /** Answers the end date of the current plan. */
  updatePlan(change: PlanChangeRequestModel): Promise<string> {
    return this.tokenPost('/api/nolva/changeplan', this.withUsername(change));
  }

  /**
   * The text may hold any characters: "Uñas & Spa" travels as `value=U%C3%B1as%20%26%20Spa`.
   */
  searchSalons(value: QueryValue): Promise<SalonModel[]> {
    return this.tokenGet('/api/nolva/search', [['value', value]]);
  }

  selectAllSalons(): Promise<SalonModel[]> {
    return this.tokenGet('/api/nolva/allsalons');
  }

  /**
   * The answer is typed `unknown` because no shape is promised, yet the body must still be JSON: a
   * success with an empty body rejects in `send`.
   */
  setUnsetFavorite(request: FavoriteRequestModel): Promise<unknown> {
    return this.tokenPost('/api/nolva/favorite', this.withUsername(request));
  }

  /** Sends the whole reservation record as last received. */
  cancelReservation(reservation: ReservationModel): Promise<unknown> {
    return this.tokenPost('/api/nolva/reservationcancellation', reservation);
  }

  cancelSubscription(): Promise<unknown> {
    // Built here, so no caller's record is touched. Without a name in the session the body is sent
    // as `{}`.
    const body: SubscriptionCancellationModel = { username: this.username() };
    return this.tokenPost('/api/nolva/subscriptioncancellation', body);
  }

  addReservationRating(rating: RatingRequestModel): Promise<string> {
    return this.tokenPost('/api/nolva/reservationcomments', rating);
  }

  filterSalons(filter: FilterRequestModel): Promise<SalonModel[]> {
    return this.tokenPost('/api/nolva/filter', filter);
  }

  getPrices(): Promise<FilterModel[]> {
    return this.tokenGet('/api/nolva/filteritem');
  }

  getOffer(idOffer: QueryValue): Promise<OfferModel> {
    return this.tokenGet('/api/nolva/offerdetails', [['idOffer', idOffer]]);
  }

  getSalon(idSalon: QueryValue, latitude: QueryValue, longitude: QueryValue): Promise<SalonModel> {
    return this.tokenGet('/api/nolva/salon', [
      ['username', this.username()],
      ['idSalon', idSalon],
      ['latitude', latitude],
      ['longitude', longitude],
    ]);
  }

  getConfiguration(): Promise<ConfigurationModel> {
    return this.tokenGet('/api/nolva/configuration');
  }

  /**
   * Calls `send` directly, since `tokenGet` has no signed form. No `UserToken` goes along, so the
   * query's `username` is what names the user.
   */
  getGroupPlan(): Promise<GroupPlanModel> {
    return this.send('GET', '/api/nolva/groupplan', {
      signed: true,
      query: [['username', this.username()]],
    });
  }

  /** Signed, without a user token: the body's `username` names the user. */
  payPlan(payment: PaymentRecordModel): Promise<PlanPaymentResultModel> {
    return this.signedPost('/api/nolva/planpayment', this.withUsername(payment));
  }

  validateReservation(check: ReservationCheckModel): Promise<unknown> {
    return this.tokenPost('/api/nolva/reservationvalidation', this.withUsername(check));
  }

  sendGiftcard(request: GiftcardRequestModel): Promise<BillModel> {
    // The session's name lands in two fields of the caller's record, `createdBy` here and
    // `username` below, replacing whatever either held.
    request.createdBy = this.username();
    return this.tokenPost('/api/nolva/giftcard', this.withUsername(request));
  }

  /** Answers the user's new balance. */
  activeGiftcard(request: GiftcardActivationRequestModel): Promise<number> {
    request.enabledBy = this.username();
    // The answer is a bare JSON number: a body of `150.5` resolves to the number 150.5.
    return this.tokenPost('/api/nolva/giftcardactivation', this.withUsername(request));
  }

  /**
   * No user name is added; the request is sent just as the caller filled it.
   */
  getStylist(request: StylistProposalRequestModel): Promise<GroupStylistModel[]> {
    return this.tokenPost('/api/nolva/servicestylist', request);
  }

  getStylistWalkin(request: WalkinProposalRequestModel): Promise<GroupServiceModel[]> {
    return this.tokenPost('/api/nolva/servicestylistwalkin', request);
  }

  getTips(idSalon: QueryValue): Promise<TipModel[]> {
    return this.tokenGet('/api/nolva/tip', [['idSalon', idSalon]]);
  }

  getClaimTypes(): Promise<ClaimTypeModel[]> {
    return this.tokenGet('/api/nolva/claimtype');
  }

  getAvailableStylist(request: AvailableStylistRequestModel): Promise<StylistModel[]> {
    return this.tokenPost('/api/nolva/availablestylist', request);
  }

  /**
   * A name already in the request is replaced, so the reservation goes out under the session's
   * user.
   */
  createReservation(request: ReservationRequestModel): Promise<ReservationModel> {
    return this.tokenPost('/api/nolva/reservation', this.withUsername(request));
  }

  /** `idState`: a `ReservationStateEnum` value, or 4 for no-shows. */
  getReservations(idState: QueryValue): Promise<ReservationModel[]> {
    return this.tokenGet('/api/nolva/reservation', [
      ['username', this.username()],
      ['idState', idState],
    ]);
  }

  getReservation(idReservation: QueryValue): Promise<ReservationModel> {
    return this.tokenGet('/api/nolva/reservationdetails', [['idReservation', idReservation]]);
  }

  getActiveSubscription(): Promise<SubscriptionModel> {
    return this.tokenGet('/api/nolva/subscriptiondetails', [['username', this.username()]]);
  }

  getClaim(idReservation: QueryValue): Promise<ClaimModel> {
    return this.tokenGet('/api/nolva/claim', [['idReservation', idReservation]]);
  }

  /**
   * The one operation that sends neither a query nor a body; the signature is all that accompanies
   * it.
   */
  getNCFTypes(): Promise<NCFTypeModel[]> {
    return this.send('GET', '/api/nolva/ncftype', { signed: true });
  }

  /**
   * Shares its path with `getClaim`; the verb alone tells sending a claim from reading one.
   * `createReservation` and `getReservations` share theirs the same way.
   */
  sendClaim(request: ClaimRequestModel): Promise<string> {
    return this.tokenPost('/api/nolva/claim', request);
  }

  /** With `idCard` set, the list holds just that card. */
  fetchCards(request: CardRequestModel): Promise<CardModel[]> {
    // The payment operations that take a record keep a user name the caller has set and fill in
    // the session's only when there is none.
    return this.tokenPost('/api/payment/cards', this.withUsernameWhenAbsent(request));
  }

  saveCardInVault(request: ProcessTransactionRequestModel): Promise<unknown> {
    return this.tokenPost('/api/payment/savecard', this.withUsernameWhenAbsent(request));
  }

  updateCardPreference(request: CardRequestModel): Promise<unknown> {
    return this.tokenPost('/api/payment/updatecardpreference', this.withUsernameWhenAbsent(request));
  }

  deleteCardFromVault(request: CardRequestModel): Promise<unknown> {
    return this.tokenPost('/api/payment/deletecard', this.withUsernameWhenAbsent(request));
  }

  /**
   * Nothing here retries. If the request gets no answer, the rejection leaves open whether the
   * payment was carried out, and calling again sends a second request.
   */
  processPayment(request: ProcessTransactionRequestModel): Promise<PaymentResultModel> {
    return this.tokenPost('/api/payment/processpayment', this.withUsernameWhenAbsent(request));
  }

  getCardBrand(): Promise<CardBrandModel[]> {
    return this.tokenGet('/api/payment/cardbrand');
  }

  /** `page` counts from 1. */
  getPurchaseHistoryPlan(page: QueryValue, pageSize: QueryValue): Promise<PurchaseHistoryModel[]> {
    return this.tokenGet('/api/nolva/purchasehistoryplan', [
      ['username', this.username()],
      ['page', page],
      ['pageSize', pageSize],
    ]);
  }

  /** `page` counts from 1. */
  getPurchaseHistoryGiftcard(page: QueryValue, pageSize: QueryValue): Promise<PurchaseHistoryModel[]> {
    return this.tokenGet('/api/nolva/purchasehistorygiftcard', [
      ['username', this.username()],
      ['page', page],
      ['pageSize', pageSize],
    ]);
  }

  // --- transport ---

  /** Writes the in-memory user's name into the caller's record, replacing any it had. */
  private withUsername<T extends { username?: string }>(record: T): T {
    // Changes the record in place and returns the same object, so it can be used inside a call.
    // With no name in the session this erases the one the record had.
    record.username = this.username();
    return record;
  }

  /** Writes the in-memory user's name only into a record that names no user yet. */
  private withUsernameWhenAbsent<T extends { username?: string }>(record: T): T {
    // Null and undefined count as absent; an empty string counts as a name and stays.
    if (record.username == null) record.username = this.username();
    return record;
  }

  /**
   * `T` is inferred from the return type each operation declares, here and in the two helpers
   * below.
   */
  private tokenGet<T>(path: string, query: Query = []): Promise<T> {
    return this.send('GET', path, { query });
  }

  /**
   * Leaving `signed` out makes `send` choose the `UserToken` header.
   */
  private tokenPost<T>(path: string, body: object): Promise<T> {
    return this.send('POST', path, { body });
  }

  private signedPost<T>(path: string, body: object): Promise<T> {
    return this.send('POST', path, { signed: true, body });
  }

  /**
   * The shared end of all operations. `signed` selects one header or the other, never both, and
   * `options.token` is ignored on a signed request.
   */
  private async send<T>(
    method: Method,
    path: string,
    options: { signed?: boolean; query?: Query; body?: object; token?: string },
  ): Promise<T> {
    // Signing is asynchronous and must finish first: the request goes out only once its headers
    // are complete.
    const headers = options.signed
      ? await this.setHeader(path, new HttpHeaders())
      : this.setUserHeader(new HttpHeaders(), options.token);
    const url = buildUrl(this.settings.baseUrl, path, options.query);
    let status: number;
    let text: string;
    try {
      // Subscribing through `firstValueFrom` is what sends the request. Asking for text stops
      // Angular from parsing the body itself, so the raw text is at hand for the failure below,
      // and the full response gives the status.
      const response = await firstValueFrom(
        this.http.request(method, url, {
          headers,
          body: method === 'POST' ? options.body : undefined,
          observe: 'response',
          responseType: 'text',
        }),
      );
      status = response.status;
      // A missing body becomes an empty string, which is not valid JSON and so ends as a failure
      // below.
      text = response.body ?? '';
    } catch (error) {
      // Angular raises an error for statuses outside 2xx as well as for a lost connection, so both
      // arrive here.
      throw toApiFailure(error);
    }
    try {
      // A text answer must be a quoted JSON string: `"abc"` with its quotes resolves to abc, while
      // bare abc throws. A body of `null` parses and resolves to null, whatever `T` says.
      return JSON.parse(text) as T;
    } catch {
      // A success whose body is not JSON is no result.
      throw new ApiFailure(status, text);
    }
  }
}
