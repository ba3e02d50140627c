// Angular's compiler has to load before any Angular library the client imports.
import '@angular/compiler';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FilterOrderByEnum, FilterTypeEnum } from '../src/enums';
import type { FavoriteRequestModel, FilterRequestModel, SalonModel } from '../src/models';
import type { NolvaApi } from '../src/shared/nolva-api.service';
import * as records from './records';
import { expectShape, listOf } from './shape';
import { first, lastNonBanner, startServer, type TestServer } from './support';

// Santo Domingo, passed as the screens pass coordinates: the decimal text.
const LAT = '18.4861';
/**
 * Both coordinates are texts for the calls that take a position as arguments. The `filterSalons`
 * requests further down write the same position as numbers.
 */
const LNG = '-69.9312';

/**
 * One server and one signed-in client serve the whole file, so what a test changes on the account
 * is visible to the tests after it.
 */
let server: TestServer;
let api: NolvaApi;

beforeAll(async () => {
  server = await startServer();
  api = await server.signIn('cliente1');
});

afterAll(async () => {
  // `server` stays undefined when starting it failed, and the optional call keeps that first error
  // from being joined by a second one.
  await server?.close();
});

/**
 * Covers the letters from U+00C0 to U+00FF, which include á, é, í, ó, ú and ñ in both cases. It
 * has no `g` flag, so repeated `test` calls keep no position between them.
 */
const ACCENTED = /[À-ÿ]/;

/**
 * An absent list counts as empty, and an entry without the flag counts as a salon; only an
 * explicit `true` removes it.
 */
const salonsOnly = (entries: SalonModel[] | undefined) =>
  (entries ?? []).filter((entry) => entry.isBanner !== true);

describe('salon lists', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['around a position', LAT, LNG],
    // A user whose default location is an address without coordinates.
    ['without coordinates', undefined, undefined],
  ])('getSalons answers the near salons in two lists %s', async (_label, latitude, longitude) => {
    const near = await api.getSalons(latitude, longitude);
    expectShape(near, records.groupSalon);
    // The two lists are added up because the shape check lets either be empty or hold nothing but
    // banners.
    expect(salonsOnly(near.recent).length + salonsOnly(near.remaining).length).toBeGreaterThan(0);
  });

  it('getFavoriteSalons and its next page getLastFavoriteSalons carry only favourites, without repeats', async () => {
    const favorites = await api.getFavoriteSalons(LAT, LNG);
    expectShape(favorites, records.groupSalon);
    const shown = [...salonsOnly(favorites.recent), ...salonsOnly(favorites.remaining)];
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((salon) => salon.favorite === true)).toBe(true);

    // The next page is requested with the id of the last real salon of the first one. Banners are
    // skipped because their check guarantees no `idSalon`.
    const anchor = lastNonBanner(favorites.remaining ?? []);
    expect(anchor, 'the demo user has enough favourites for a second page').toBeDefined();
    const next = await api.getLastFavoriteSalons(LAT, LNG, anchor!.idSalon);
    // Checked against the plain salon item, so an entry holding nothing but a banner's picture
    // would be refused on this page.
    expectShape(next, listOf(records.salonListItem, { nonEmpty: true }));
    const seen = new Set(shown.map((salon) => salon.idSalon));
    expect(next.filter((salon) => seen.has(salon.idSalon))).toEqual([]);
    expect(next.every((salon) => salon.favorite === true)).toBe(true);
  });

  it('getLocations answers every salon with its position', async () => {
    expectShape(await api.getLocations(), listOf(records.salonLocation, { nonEmpty: true }));
  });

  it('selectAllSalons answers the directory', async () => {
    expectShape(await api.selectAllSalons(), listOf(records.salonSearchItem, { nonEmpty: true }));
  });

  // Each row turns the chosen salon's name into what a user types: "Salón Bella" gives "Salón" in
  // the first row and stays whole in the second.
  it.each<[string, (name: string) => string]>([
    ['by its accented word', (name) => name.split(' ').find((word) => ACCENTED.test(word))!],
    ['by its whole name, blanks and accents included', (name) => name],
  ])('searchSalons finds a salon %s', async (_label, typed) => {
    const all = await api.selectAllSalons();
    // The name needs an accent for the first row to find a word, and a blank so that the
    // whole-name row sends one through the request.
    const salon = all.find((entry) => ACCENTED.test(entry.name ?? '') && entry.name!.includes(' '));
    expect(salon, 'a salon named with an accent and a blank').toBeDefined();
    const found = await api.searchSalons(typed(salon!.name!));
    expectShape(found, listOf(records.salonSearchItem, { nonEmpty: true }));
    // Other salons may match the same text, so the result only has to contain this one.
    expect(found.map((entry) => entry.idSalon)).toContain(salon!.idSalon);
  });

  it('getSalon answers the whole salon with its service groups', async () => {
    // Only `recent` is read, so at least one entry of that list has to be a salon and not a
    // banner.
    const salon = first(salonsOnly((await api.getSalons(LAT, LNG)).recent), 'near salon');
    const detail = await api.getSalon(salon.idSalon, LAT, LNG);
    expectShape(detail, records.salonDetail);
    expect(detail.idSalon).toBe(salon.idSalon);
    // `salonDetail` accepts groups without items, so the services are counted across all groups
    // here.
    expect(detail.services?.flatMap((group) => group.items ?? []).length).toBeGreaterThan(0);
  });
});

describe('favourites', () => {
  it('setUnsetFavorite adds a salon to the favourites and removes it again', async () => {
    // Collects the ids of the first page and of one further page. A salon just added has to appear
    // within those two pages for the check below to find it.
    const favoriteIds = async () => {
      const favorites = await api.getFavoriteSalons(LAT, LNG);
      const ids = [...salonsOnly(favorites.recent), ...salonsOnly(favorites.remaining)].map(
        (salon) => salon.idSalon,
      );
      const anchor = lastNonBanner(favorites.remaining ?? []);
      // Without a salon in `remaining` there is no id to continue from, and the first page is the
      // whole answer.
      if (anchor)
        ids.push(
          ...(await api.getLastFavoriteSalons(LAT, LNG, anchor.idSalon)).map((salon) => salon.idSalon),
        );
      return ids;
    };
    const before = await favoriteIds();
    // Starting from a salon that isn't a favourite makes the call a real change; otherwise the
    // check after adding would pass even if nothing had happened.
    const salon = (await api.selectAllSalons()).find((entry) => !before.includes(entry.idSalon));
    expect(salon, 'a salon that is not a favourite yet').toBeDefined();

    // Kept in a variable because the request is read again after the call: `username` isn't set
    // here, so finding it shows that `setUnsetFavorite` filled it in.
    const add: FavoriteRequestModel = { idSalon: salon!.idSalon, bSet: true };
    await api.setUnsetFavorite(add);
    expect(add.username).toBe('cliente1');
    expect(await favoriteIds()).toContain(salon!.idSalon);
    expect((await api.getSalon(salon!.idSalon, LAT, LNG)).favorite).toBe(true);

    // Besides testing removal, this takes the added salon off the shared demo account again.
    await api.setUnsetFavorite({ idSalon: salon!.idSalon, bSet: false });
    expect(await favoriteIds()).not.toContain(salon!.idSalon);
  });
});

describe('offers', () => {
  it('getOffers, the next page getLastOffers and getOffer answer offers', async () => {
    const offers = await api.getOffers();
    expectShape(offers, records.groupOffer);
    const anchor = lastNonBanner(offers.remaining ?? []);
    expect(anchor, 'the demo data has a second page of offers').toBeDefined();

    const next = await api.getLastOffers(anchor!.idOffer);
    expectShape(next, listOf(records.offerEntry, { nonEmpty: true }));
    const seen = new Set(
      [...(offers.recent ?? []), ...(offers.remaining ?? [])].map((offer) => offer.idOffer),
    );
    // Banners are left out before comparing, since they may lack an `idOffer`: undefined on both
    // pages would look like a repeated offer.
    expect(next.filter((offer) => offer.isBanner !== true && seen.has(offer.idOffer))).toEqual([]);

    const detail = await api.getOffer(anchor!.idOffer);
    expectShape(detail, records.offer);
    expect(detail.idOffer).toBe(anchor!.idOffer);
  });
});

describe('filters', () => {
  it('getPrices answers the filters of every kind', async () => {
    const filters = await api.getPrices();
    expectShape(filters, listOf(records.filter, { nonEmpty: true }));
    // Comparing sets demands that all four kinds occur and no other, whatever their order and
    // however often each one comes.
    expect(new Set(filters.map((filter) => filter.filterType))).toEqual(
      new Set([FilterTypeEnum.price, FilterTypeEnum.service, FilterTypeEnum.where, FilterTypeEnum.orderBy]),
    );
  });

  // The builders are asynchronous because one of them has to ask the server for its picks, which
  // can't happen until `beforeAll` has signed in.
  it.each<[string, () => Promise<FilterRequestModel>]>([
    [
      'as first sent: order by distance, nothing picked',
      async () => ({
        latitude: 18.4861,
        longitude: -69.9312,
        orderBy: FilterOrderByEnum.Distance,
        priceList: [],
        whereList: [],
      }),
    ],
    [
      'with picks handed back as texts by the selections',
      async () => {
        const filters = await api.getPrices();
        // Takes the first item of a kind and turns its id into text, so a numeric id 3 is sent as
        // "3". If the kind is missing, `first` is handed undefined.
        const item = (type: FilterTypeEnum) =>
          String(first(filters.find((f) => f.filterType === type)?.items, 'item').idItem);
        return {
          latitude: 18.4861,
          longitude: -69.9312,
          service: 'corte',
          orderBy: item(FilterTypeEnum.orderBy),
          priceList: [item(FilterTypeEnum.price)],
          whereList: [item(FilterTypeEnum.where)],
        };
      },
    ],
    [
      'without a position',
      async () => ({
        latitude: null,
        longitude: null,
        orderBy: FilterOrderByEnum.Distance,
        priceList: [],
        whereList: [],
      }),
    ],
  ])('filterSalons accepts the request %s', async (_label, build) => {
    // An empty result is accepted because the picks may match no salon; the rows test that the
    // request is understood. The next test demands actual results.
    expectShape(await api.filterSalons(await build()), listOf(records.salonListItem));
  });

  it('filterSalons with nothing picked finds salons', async () => {
    const found = await api.filterSalons({
      latitude: 18.4861,
      longitude: -69.9312,
      orderBy: 1,
      priceList: [],
      whereList: [],
    });
    expect(found.length).toBeGreaterThan(0);
  });
});
