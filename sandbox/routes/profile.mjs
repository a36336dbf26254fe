// Profile: "/profile" (read and save), "/profile/cds" (list, add, delete), "/lookup/{name}",
// "/feedback". The identity-card pictures and the photo are in files.mjs.
import { clone, HttpError, intOf, invalid, isObject, textOf } from '../http.mjs';
import { listOf } from '../state.mjs';

const PROFILE_FIELDS = [
  'title',
  'name',
  'gender',
  'ic_number',
  'birthday',
  'race',
  'home_address1',
  'home_address2',
  'home_address3',
  'home_postcode',
  'home_district',
  'home_state',
  'work_address1',
  'work_address2',
  'work_address3',
  'work_postcode',
  'work_district',
  'work_state',
  'home_phone',
  'mobile_prefix',
  'mobile',
  'fax',
  'job_type',
  'job_description',
  'academic_qualifications',
  'marital_status',
  'spouse_name',
  'spouse_ic_number',
];

function updateProfile({ user, b }) {
  const errors = {};
  const value = (k) =>
    typeof b[k] === 'string' ? b[k].trim() : typeof b[k] === 'number' ? String(b[k]) : '';
  if (!value('name')) errors.name = ['Nama wajib diisi.'];
  if (!value('ic_number')) errors.ic_number = ['No. kad pengenalan wajib diisi.'];
  const birthday = value('birthday');
  if (birthday && !/^\d{4}-\d{2}-\d{2}$/.test(birthday))
    errors.birthday = ['Format tarikh lahir tidak sah.'];
  for (const k of ['home_postcode', 'work_postcode']) {
    const v = value(k);
    if (v && !/^\d{5}$/.test(v)) errors[k] = ['Poskod mesti 5 digit.'];
  }
  const gender = value('gender');
  if (gender && gender !== 'M' && gender !== 'F') errors.gender = ['Jantina tidak sah.'];
  for (const k of PROFILE_FIELDS) {
    if (
      b[k] !== undefined &&
      b[k] !== null &&
      typeof b[k] !== 'string' &&
      typeof b[k] !== 'number'
    ) {
      errors[k] = ['Nilai tidak sah.'];
    }
  }
  const first = Object.values(errors)[0];
  if (first) throw new HttpError(422, first[0] ?? 'Maklumat tidak sah.', errors);
  const current = isObject(user.data.profile) ? user.data.profile : {};
  const before = isObject(current.profile) ? current.profile : {};
  // The form sends every field it holds, so a field left out was emptied.
  const saved = { ...before };
  for (const k of PROFILE_FIELDS) saved[k] = value(k) || null;
  const userPart = isObject(current.user) ? { ...current.user } : { username: user.username };
  userPart.name = saved.name;
  user.data.profile = { ...current, profile: saved, user: userPart };
  if (isObject(user.data.investor)) user.data.investor.name = saved.name;
  return { message: 'Profil berjaya dikemaskini.', data: clone(user.data.profile) };
}

function addCds({ user, b }) {
  const cds =
    typeof b.cds === 'string' ? b.cds.trim() : typeof b.cds === 'number' ? String(b.cds) : '';
  if (!cds) throw invalid('cds', 'Sila masukkan nombor akaun CDS.');
  if (cds.length > 50) throw invalid('cds', 'Nombor akaun CDS tidak boleh melebihi 50 aksara.');
  if (!/^[0-9A-Za-z -]+$/.test(cds)) {
    throw invalid('cds', 'Nombor akaun CDS hanya boleh mengandungi huruf, angka dan sengkang.');
  }
  const list = listOf(user, 'cds');
  const norm = (t) => textOf(t).replace(/[\s-]/g, '').toUpperCase();
  if (list.some((r) => isObject(r) && norm(r.cds) === norm(cds))) {
    throw invalid('cds', 'Nombor akaun CDS ini telah didaftarkan.');
  }
  const id = list.reduce((max, r) => Math.max(max, (isObject(r) && intOf(r.id)) || 0), 0) + 1;
  const record = { id, cds: cds.toUpperCase() };
  user.data.cds = [...list, record];
  return { message: 'Akaun CDS berjaya ditambah.', data: clone(record) };
}

function deleteCds({ user, params }) {
  const list = listOf(user, 'cds');
  const kept = list.filter((r) => !(isObject(r) && intOf(r.id) === Number(params[0])));
  if (kept.length === list.length) throw new HttpError(404, 'Akaun CDS tidak ditemui.');
  user.data.cds = kept;
  return { message: 'Akaun CDS dipadamkan.' };
}

function lookup({ user, params }) {
  const lists = isObject(user.data.lookups) ? user.data.lookups : {};
  const name = params[0] ?? '';
  if (!Object.hasOwn(lists, name)) throw new HttpError(404, 'Senarai rujukan tidak ditemui.');
  return { data: clone(lists[name]) };
}

function feedback({ user, b }) {
  const tajuk = typeof b.tajuk === 'string' ? b.tajuk.trim() : '';
  const catatan = typeof b.catatan === 'string' ? b.catatan.trim() : '';
  const errors = {};
  if (!tajuk) errors.tajuk = ['Sila masukkan tajuk.'];
  else if (tajuk.length > 255) errors.tajuk = ['Tajuk tidak boleh melebihi 255 aksara.'];
  if (!catatan) errors.catatan = ['Sila masukkan catatan.'];
  else if (catatan.length > 5000) errors.catatan = ['Catatan tidak boleh melebihi 5000 aksara.'];
  const first = Object.values(errors)[0];
  if (first) throw new HttpError(422, first[0] ?? 'Maklumat tidak sah.', errors);
  const entry = {
    id: listOf(user, 'feedback').length + 1,
    tajuk,
    catatan,
    type: textOf(b.type) || 'mobile',
  };
  user.data.feedback = [...listOf(user, 'feedback'), entry];
  return { message: 'Maklum balas berjaya dihantar.', data: { id: entry.id } };
}

/** @type {import('./index.mjs').Route[]} */
export const profileRoutes = [
  ['GET', /^\/profile$/, ({ user }) => ({ data: clone(user.data.profile) })],
  ['PUT', /^\/profile$/, updateProfile],
  ['GET', /^\/profile\/cds$/, ({ user }) => ({ data: clone(user.data.cds) })],
  ['POST', /^\/profile\/cds$/, addCds],
  ['DELETE', /^\/profile\/cds\/(\d+)$/, deleteCds],
  ['GET', /^\/lookup\/([\w-]+)$/, lookup],
  ['POST', /^\/feedback$/, feedback],
];
