// Files through the API: the application letter and bank document ("/applications/{id}/pdf/file",
// ".../bank-document/file"), the identity-card pictures ("/profile/documents") and the profile
// photo ("/profile/photo"). Uploaded pictures are served back under /storage by pages.mjs.
import { randomBytes } from 'node:crypto';
import { imageType, makePdf } from '../files.mjs';
import { clone, HttpError, invalid, isObject, SentFile, textOf } from '../http.mjs';
import { findApplication, statusOf } from './applications.mjs';

const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

function applicationPdf({ user, params }, which) {
  const id = params[0];
  const app = findApplication(user, id);
  if (statusOf(app) !== 2 || (which === 'bank' && app.has_bank_document === false)) {
    throw new HttpError(404, 'Dokumen tidak tersedia untuk permohonan ini.');
  }
  const share = app.share ?? app.offering ?? app.shares_offered;
  const company = textOf(
    app.share_company ??
      app.company_name ??
      (isObject(share) ? (share.company_name ?? share.name) : ''),
  );
  const investor = user.data.investor ?? {};
  const title = which === 'letter' ? 'Surat Permohonan Saham' : 'Dokumen Bank';
  const pdf = makePdf(title, [
    `No. Permohonan: ${id}`,
    `Pelabur: ${textOf(investor.name)} (${user.username})`,
    `Syarikat: ${company || '-'}`,
    `Kuantiti dipohon: ${textOf(app.qty_applied) || '-'}`,
    `Kuantiti diluluskan: ${textOf(app.qty_approved) || '-'}`,
    which === 'letter'
      ? 'Surat ini mengesahkan permohonan anda telah berjaya.'
      : 'Sila kemukakan dokumen ini kepada bank penasihat.',
  ]);
  const name = which === 'letter' ? `surat-permohonan-${id}.pdf` : `dokumen-bank-${id}.pdf`;
  return new SentFile(pdf, {
    'content-type': 'application/pdf',
    'content-disposition': `attachment; filename="${name}"`,
  });
}

// Stored under an unguessable folder, typed by its bytes rather than by what the client claimed.
function storeUpload(state, file, folder) {
  state.uploadCounter += 1;
  const type = imageType(file.bytes);
  const ext =
    type === 'image/png'
      ? 'png'
      : type === 'image/jpeg'
        ? 'jpg'
        : type === 'image/webp'
          ? 'webp'
          : 'bin';
  const at = `/storage/${folder}/${randomBytes(12).toString('hex')}/${state.uploadCounter}.${ext}`;
  state.files.set(at, { bytes: file.bytes, type });
  return `${state.origin}${at}`;
}

function checkFile(file, field) {
  if (file.size === 0) throw invalid(field, 'Fail yang dimuat naik kosong.');
  if (file.size > MAX_UPLOAD_BYTES) throw invalid(field, 'Saiz fail melebihi 20MB.');
}

function formOf(body) {
  if (!body.form) throw new HttpError(422, 'Sila hantar fail sebagai borang berbilang bahagian.');
  return body.form;
}

function uploadIc({ state, user, body }) {
  const form = formOf(body);
  const front = form.files.find((f) => f.field === 'ic_file_front');
  const back = form.files.find((f) => f.field === 'ic_file_back');
  if (!front && !back) {
    throw new HttpError(422, 'Sila pilih gambar kad pengenalan.', {
      ic_file_front: ['Sila pilih gambar kad pengenalan muka depan.'],
      ic_file_back: ['Sila pilih gambar kad pengenalan muka belakang.'],
    });
  }
  if (front) checkFile(front, 'ic_file_front');
  if (back) checkFile(back, 'ic_file_back');
  const docs = isObject(user.data.documents) ? { ...user.data.documents } : {};
  if (front) docs.ic_file_front = { url: storeUpload(state, front, 'ic'), name: front.fileName };
  if (back) docs.ic_file_back = { url: storeUpload(state, back, 'ic'), name: back.fileName };
  user.data.documents = docs;
  return { message: 'Dokumen pengenalan berjaya dimuat naik.', data: clone(docs) };
}

function uploadPhoto({ state, user, body }) {
  const form = formOf(body);
  const photo = form.files.find((f) => f.field === 'profile_photo');
  if (!photo) throw invalid('profile_photo', 'Sila pilih gambar profil.');
  checkFile(photo, 'profile_photo');
  user.data.photo = storeUpload(state, photo, 'foto');
  return { message: 'Gambar profil dikemas kini.', data: { url: user.data.photo } };
}

/** @type {import('./index.mjs').Route[]} */
export const fileRoutes = [
  ['GET', /^\/applications\/(\d+)\/pdf\/file$/, (ctx) => applicationPdf(ctx, 'letter')],
  ['GET', /^\/applications\/(\d+)\/bank-document\/file$/, (ctx) => applicationPdf(ctx, 'bank')],
  ['GET', /^\/profile\/documents$/, ({ user }) => ({ data: clone(user.data.documents) })],
  ['POST', /^\/profile\/documents$/, uploadIc],
  ['GET', /^\/profile\/photo$/, ({ user }) => ({ data: { url: user.data.photo ?? null } })],
  ['POST', /^\/profile\/photo$/, uploadPhoto],
];
