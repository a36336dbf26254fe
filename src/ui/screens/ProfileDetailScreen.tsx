import { ArrowLeft, CircleCheck, UserX } from 'lucide-react';
import {
  type Ref,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { debugLog } from '@/core/log';
import { cssColor } from '@/core/theme/brandColors';
import { useSk } from '@/core/theme/brandContext';
import { Accent, Skin, SkinColors } from '@/core/theme/skin';
import { ApiException, ValidationException } from '@/data/apiException';
import { LOOKUP_NAMES } from '@/data/models/lookupOption';
import { lastComponent } from '@/platform/fileName';
import { useLoad } from '@/ui/hooks/useLoad';
import { useServices } from '@/ui/hooks/useServices';
import { useStillShown } from '@/ui/hooks/useStillShown';
import { today } from '@/ui/kit/calendar';
import { useDatePicker } from '@/ui/kit/DatePicker';
import { useDialog } from '@/ui/kit/overlay/dialog';
import { usePages } from '@/ui/kit/overlay/pageStack';
import { useSnack, useSnackClearance } from '@/ui/kit/overlay/snack';
import { cx } from '@/ui/kit/primitives/classes';
import { LoadingView } from '@/ui/kit/primitives/LoadingView';
import { rippleHost, startRipple } from '@/ui/kit/primitives/ripple';
import { Eyebrow } from '@/ui/kit/skin/Eyebrow';
import { GradientButton } from '@/ui/kit/skin/GradientButton';
import { OutlinePill } from '@/ui/kit/skin/OutlinePill';
import styles from './ProfileDetailScreen.module.css';
import { AddCdsDialog, CdsRows } from './profileDetail/CdsRows';
import {
  DateField,
  EmailBox,
  type FieldErrors,
  Pair,
  Section,
  SelectField,
  TextField,
} from './profileDetail/Fields';
import { FieldStore, useField } from './profileDetail/fieldStore';
import { IcCard, type PickedPicture } from './profileDetail/IcCard';
import { type LoadedProfile, loadProfileForm } from './profileDetail/load';
import {
  EMPTY_VALUES,
  type FieldKey,
  type FormValues,
  firstFieldMessage,
  GENDERS,
  type Lookups,
  MARRIED,
  payload,
  validate,
} from './profileDetail/profileData';
import { useKeyboardAware } from './profileDetail/useKeyboardAware';

const LOAD_FAILED = 'Maklumat profil tidak dapat dimuatkan.';
const SAVED = 'Profil berjaya dikemaskini.';
const UNEXPECTED = 'Ralat tidak dijangka. Sila cuba lagi.';
const PICK_FAILED = 'Gambar tidak dapat dipilih. Cuba lagi.';
/**
 * Given with the fixed texts only. Messages that come from the service are shown without a
 * duration, which leaves it to the snack.
 */
const SNACK_MS = 4000;

/** What the log says of a failure: its kind and status, never the service's text about the investor. */
function failureKind(e: unknown): string {
  // A status of 500 is logged as the error's name followed by `(500)`; without a status the
  // brackets hold `null`.
  if (e instanceof ApiException) return `${e.name}(${e.statusCode ?? 'null'})`;
  // A thrown value that is no Error leaves just its type, such as `string`, so its content stays
  // out of the log.
  return e instanceof Error ? e.name : typeof e;
}

/** The oldest birthday the picker offers. */
const FIRST_BIRTHDAY = { year: 1920, month: 1, day: 1 };

type Props = Readonly<{
  /** The load the opening tap started (`startProfileFormLoad`); without it the page starts one. */
  started?: Promise<LoadedProfile> | undefined;
}>;

/** The investor's record as one long form: load, fill, edit, save. Opened over the profile tab. */
export function ProfileDetailScreen({ started }: Props) {
  const { api } = useServices();
  const sk = useSk();
  const pages = usePages();
  // Only the first load takes the started one: "Cuba semula" asks the service again.
  const early = useRef(started);
  const load = useCallback(async () => {
    const given = early.current;
    early.current = undefined;
    try {
      return await (given ?? loadProfileForm(api));
    } catch (e) {
      debugLog(`profile form load failed: ${failureKind(e)}`);
      throw e;
    }
  }, [api]);
  const [profile, reload] = useLoad(load);
  // The form is built, hidden, while its answers are awaited (after the requests have left), so
  // that once they are in it only takes their values.
  const [built, setBuilt] = useState(false);
  useEffect(() => startTransition(() => setBuilt(true)), []);

  const page = { background: cssColor(SkinColors.pageBg(sk)), color: cssColor(SkinColors.ink(sk)) };
  const ready = profile.phase === 'ready' ? profile.value : undefined;
  return (
    <div className={styles['page']} style={page}>
      {(built || ready !== undefined) && profile.phase !== 'failed' && (
        <ProfileForm loaded={ready} onBack={pages.pop} />
      )}
      {ready === undefined && (
        <div className={styles['waiting']}>
          <div className={styles['topBar']}>
            <BackRow onBack={pages.pop} />
          </div>
          {profile.phase === 'pending' ? (
            <LoadingView page skin />
          ) : (
            <ErrorView onRetry={() => reload().catch(() => {})} />
          )}
        </div>
      )}
    </div>
  );
}

function BackRow({ onBack }: { onBack: () => void }) {
  const sk = useSk();
  return (
    <div className={styles['backRow']}>
      <button
        type="button"
        className={`${styles['back']} ${rippleHost}`}
        style={{ color: cssColor(SkinColors.ink(sk)) }}
        aria-label="Kembali"
        onPointerDown={startRipple}
        onClick={onBack}
      >
        <ArrowLeft size={22} aria-hidden="true" />
      </button>
      <Eyebrow text="AKAUN SAYA" color={SkinColors.orangeText(sk)} />
    </div>
  );
}

function ErrorView({ onRetry }: { onRetry: () => void }) {
  const sk = useSk();
  return (
    <div className={styles['centre']}>
      <div className={styles['error']}>
        <UserX size={42} aria-hidden="true" style={{ color: cssColor(SkinColors.muted(sk)) }} />
        <p className={styles['errorText']} style={Skin.t(500, 14, { color: SkinColors.ink(sk) })}>
          {LOAD_FAILED}
        </p>
        <OutlinePill
          label="Cuba semula"
          color={sk.dark ? SkinColors.indigoText(sk) : Accent.indigo}
          onTap={onRetry}
        />
      </div>
    </div>
  );
}

const NO_ERRORS = {} as FieldErrors;

/**
 * Gives each lookup name an empty list, so that the selects can read `lookups.titles` or
 * `lookups['job-types']` before the answers are in, without a check of their own.
 */
const NO_LOOKUPS: Lookups = Object.fromEntries(
  LOOKUP_NAMES.map((name): [string, readonly never[]] => [name, []]),
) as Record<keyof Lookups, readonly never[]>;
/**
 * One shared array instead of a new `[]` per render: `loadedRows` is a dependency of `deleteCds`,
 * which would otherwise get a new identity on each render of the waiting form.
 */
const NO_ROWS: LoadedProfile['cdsRows'] = [];

/** The form; without `loaded` it is built but hidden and inert, waiting for its answers. */
function ProfileForm({
  loaded,
  onBack,
}: {
  loaded: LoadedProfile | undefined;
  onBack: () => void;
}) {
  const { api, platform } = useServices();
  const sk = useSk();
  const pages = usePages();
  const snack = useSnack();
  const dialog = useDialog();
  const pickDate = useDatePicker();
  const stillShown = useStillShown();
  const [values] = useState(() => new FieldStore<FormValues>(loaded?.values ?? EMPTY_VALUES));
  const [errors] = useState(() => new FieldStore<FieldErrors>(NO_ERRORS));
  const [saving, setSaving] = useState(false);
  // A second tap before the busy footer is drawn is turned away too.
  const running = useRef(false);
  const [icFront, setIcFront] = useState<PickedPicture | undefined>();
  const [icBack, setIcBack] = useState<PickedPicture | undefined>();
  // The rows as changed here; until then, as loaded.
  const [changedRows, setCdsRows] = useState<LoadedProfile['cdsRows'] | undefined>();
  const loadedRows = loaded?.cdsRows ?? NO_ROWS;
  const cdsRows = changedRows ?? loadedRows;
  const deleting = useRef(new Set<number>());
  const scrollRef = useRef<HTMLDivElement>(null);
  const footerRef = useRef<HTMLDivElement>(null);
  const [focusRequest, setFocusRequest] = useState(0);
  useKeyboardAware(scrollRef, footerRef);
  useSnackClearance(footerRef);
  // The first section fills the screen; the rest is built after that frame, in a render that
  // gives way to input, so the investor sees a filled form without waiting for what is below.
  const [whole, setWhole] = useState(false);
  useEffect(() => {
    if (loaded !== undefined) startTransition(() => setWhole(true));
  }, [loaded]);
  // In the same drawing as the form is shown: its values.
  useLayoutEffect(() => {
    if (loaded !== undefined) values.replace(loaded.values);
  }, [loaded, values]);

  // A field's message is about the value it was given for: a new value takes it away.
  useEffect(() => {
    const keys = Object.keys(EMPTY_VALUES) as FieldKey[];
    const stops = keys.map((key) => values.subscribe(key, () => errors.set(key, undefined)));
    return () => {
      for (const stop of stops) stop();
    };
  }, [values, errors]);

  // After the messages are drawn: the first field that carries one, in form order.
  // A save before the lower sections are built finds its field once they are.
  useEffect(() => {
    if (focusRequest === 0 || !whole) return;
    scrollRef.current?.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus();
  }, [focusRequest, whole]);

  const showErrors = (messages: ReadonlyMap<string, string>) => {
    const keys = new Set<string>([...Object.keys(errors.snapshot()), ...messages.keys()]);
    for (const key of keys) errors.set(key as FieldKey, messages.get(key));
    if (messages.size > 0) setFocusRequest((n) => n + 1);
  };

  async function save() {
    if (running.current) return;
    const current = values.snapshot();
    const invalid = validate(current);
    showErrors(invalid);
    if (invalid.size > 0) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    running.current = true;
    setSaving(true);
    const front = icFront;
    const back = icBack;
    try {
      await api.updateProfile(payload(current));
      // Both sides go together or not at all.
      if (front && back) await api.uploadIndividualIc(front.path, back.path);
      if (!stillShown()) return;
      pages.pop();
      snack(SAVED, { durationMs: SNACK_MS });
    } catch (e) {
      running.current = false;
      debugLog(`profile save failed: ${failureKind(e)}`);
      if (!stillShown()) return;
      setSaving(false);
      if (e instanceof ValidationException) {
        // The service's own message stands in when it names no field.
        snack(firstFieldMessage(e) ?? e.message);
        showErrors(fieldMessages(e));
      } else if (e instanceof ApiException) {
        snack(e.message);
      } else {
        snack(UNEXPECTED, { durationMs: SNACK_MS });
      }
    }
  }

  const openBirthday = useCallback(async () => {
    if (running.current) return;
    const now = today();
    const initial = values.get('birthday') ?? { year: now.year - 25, month: 1, day: 1 };
    const picked = await pickDate({ initial, first: FIRST_BIRTHDAY, last: now });
    if (picked !== undefined && stillShown()) values.set('birthday', picked);
  }, [pickDate, values, stillShown]);

  const pickIc = useCallback(
    async (side: 'front' | 'back') => {
      if (running.current) return;
      try {
        const image = await platform.camera.pick('gallery', 90);
        if (image === undefined || !stillShown()) return;
        const picture = {
          path: image.path,
          webPath: image.webPath,
          name: image.name ?? lastComponent(image.path),
        };
        if (side === 'front') setIcFront(picture);
        else setIcBack(picture);
      } catch (e) {
        debugLog(`identity card pick failed: ${failureKind(e)}`);
        if (stillShown()) snack(PICK_FAILED, { durationMs: SNACK_MS });
      }
    },
    [platform, stillShown, snack],
  );
  const pickFront = useCallback(() => void pickIc('front'), [pickIc]);
  const pickBack = useCallback(() => void pickIc('back'), [pickIc]);

  const deleteCds = useCallback(
    async (id: number) => {
      if (deleting.current.has(id)) return;
      deleting.current.add(id);
      try {
        await api.deleteCds(id);
        if (stillShown()) {
          setCdsRows((rows) => (rows ?? loadedRows).filter((r) => r.id !== id));
        }
      } catch (e) {
        debugLog(`CDS delete failed: ${failureKind(e)}`);
        if (stillShown()) snack('Gagal memadam akaun CDS.', { durationMs: SNACK_MS });
      } finally {
        deleting.current.delete(id);
      }
    },
    [api, stillShown, snack, loadedRows],
  );

  const addCds = useCallback(async () => {
    const answer = await dialog<string>((close) => <AddCdsDialog close={close} />);
    const cds = answer?.trim();
    if (!cds || !stillShown()) return;
    try {
      await api.addCds(cds);
      const rows = await api.listCds();
      if (stillShown()) setCdsRows(rows);
    } catch (e) {
      debugLog(`CDS add failed: ${failureKind(e)}`);
      if (stillShown()) snack('Gagal menambah akaun CDS.', { durationMs: SNACK_MS });
    }
  }, [api, dialog, stillShown, snack]);

  const onDelete = useCallback((id: number) => void deleteCds(id), [deleteCds]);
  const onAdd = useCallback(() => void addCds(), [addCds]);

  const f = { values, errors, disabled: saving };
  const lookups = loaded?.lookups ?? NO_LOOKUPS;
  const held = loaded === undefined;
  return (
    <>
      <div
        ref={scrollRef}
        className={cx(styles['scroll'], held && styles['held'])}
        inert={held}
        aria-hidden={held || undefined}
      >
        <div className={styles['content']}>
          <header className={styles['header']}>
            <BackRow onBack={onBack} />
            <h1
              className={styles['title']}
              style={Skin.pageTitle(SkinColors.ink(sk))}
              tabIndex={-1}
              data-autofocus={held ? undefined : ''}
            >
              Profil Individu
            </h1>
          </header>

          <Section title="Maklumat Peribadi" subtitle="Bahagian bertanda * wajib diisi">
            <SelectField {...f} field="title" label="Gelaran" options={lookups.titles} />
            <TextField {...f} field="name" label="Nama" req />
            <TextField
              {...f}
              field="ic_number"
              label="No. Kad Pengenalan"
              note="Format bebas; akan disimpan seperti dimasukkan."
              req
            />
            <DateField {...f} onOpen={openBirthday} />
            <SelectField {...f} field="gender" label="Jantina" options={GENDERS} />
            <SelectField {...f} field="race" label="Bangsa" options={lookups.races} req />
          </Section>

          {whole && (
            <>
              <Section title="Maklumat Perhubungan">
                <EmailBox email={loaded?.email ?? ''} />
                <Address {...f} prefix="home" label="Alamat Rumah" />
                <Pair
                  left={
                    <TextField {...f} field="home_postcode" label="Poskod" keyboard="digits" req />
                  }
                  right={<TextField {...f} field="home_district" label="Daerah" />}
                />
                <SelectField
                  {...f}
                  field="home_state"
                  label="Negeri"
                  options={lookups.states}
                  req
                />
              </Section>

              <Section title="Alamat Pejabat">
                <Address {...f} prefix="work" label="Alamat Pejabat" />
                <Pair
                  left={<TextField {...f} field="work_postcode" label="Poskod" keyboard="digits" />}
                  right={<TextField {...f} field="work_district" label="Daerah" />}
                />
                <SelectField {...f} field="work_state" label="Negeri" options={lookups.states} />
              </Section>

              <Section title="Telefon">
                <Pair
                  left={
                    <SelectField
                      {...f}
                      field="mobile_prefix"
                      label="Kod"
                      options={lookups['mobile-prefixes']}
                      hint={false}
                    />
                  }
                  right={<TextField {...f} field="mobile" label="Telefon Bimbit" keyboard="tel" />}
                />
                <TextField {...f} field="home_phone" label="Telefon Rumah" keyboard="tel" />
                <TextField {...f} field="fax" label="Faks" keyboard="tel" />
              </Section>

              <Section title="Pekerjaan & Pendidikan">
                <SelectField
                  {...f}
                  field="job_type"
                  label="Jenis Pekerjaan"
                  options={lookups['job-types']}
                />
                <TextField {...f} field="job_description" label="Pekerjaan" />
                <SelectField
                  {...f}
                  field="academic_qualifications"
                  label="Kelayakan Akademik"
                  options={lookups['academic-qualifications']}
                />
              </Section>

              <Section
                title="Dokumen Pengenalan"
                subtitle="Format: PNG / JPG. Maksimum 20MB. Setiap lampiran perlulah asli, berwarna dan jelas."
              >
                <IcCard
                  label="IC Muka Depan (JPG, PNG)"
                  picked={icFront}
                  storedUrl={loaded?.icFrontUrl}
                  disabled={saving}
                  onTap={pickFront}
                />
                <IcCard
                  label="IC Muka Belakang (JPG)"
                  picked={icBack}
                  storedUrl={loaded?.icBackUrl}
                  disabled={saving}
                  onTap={pickBack}
                />
              </Section>

              <Section title="Akaun CDS" subtitle="Senaraikan satu atau lebih akaun CDS anda.">
                <CdsRows rows={cdsRows} saving={saving} onDelete={onDelete} onAdd={onAdd} />
              </Section>

              <Section title="Maklumat Perkahwinan">
                <SelectField
                  {...f}
                  field="marital_status"
                  label="Status Perkahwinan"
                  options={lookups['marital-statuses']}
                />
                <SpouseFields {...f} />
              </Section>
            </>
          )}
        </div>
      </div>
      <Footer footerRef={footerRef} held={held} saving={saving} onSave={() => void save()} />
    </>
  );
}

/** Each field's first message from a 422 answer, for the fields the service named. */
function fieldMessages(e: ValidationException): Map<string, string> {
  // Only the first message per field is kept: `name` with two messages ends up with the first one.
  const out = new Map<string, string>();
  for (const [field, messages] of e.errors) {
    const first = messages[0];
    // A field listed with no messages is left out, so it is not marked without a text to show.
    if (first !== undefined) out.set(field, first);
  }
  return out;
}

/**
 * Has the same shape as the `f` object of the form, which lets the grouped fields below pass it on
 * whole.
 */
type FieldProps = Readonly<{
  values: FieldStore<FormValues>;
  errors: FieldStore<FieldErrors>;
  disabled: boolean;
}>;

/** Three address lines; only the first carries the label. */
function Address({ prefix, label, ...f }: FieldProps & { prefix: 'home' | 'work'; label: string }) {
  // The keys are built from the prefix: `home` gives `home_address1` to `home_address3`. Lines two
  // and three get a `name` in place of a label, such as "Alamat Rumah baris 2".
  return (
    <>
      <TextField {...f} field={`${prefix}_address1`} label={label} />
      <TextField {...f} field={`${prefix}_address2`} name={`${label} baris 2`} />
      <TextField {...f} field={`${prefix}_address3`} name={`${label} baris 3`} />
    </>
  );
}

/** The spouse's fields, shown only for the married code; hidden, they keep their text. */
function SpouseFields(f: FieldProps) {
  // Follows this one key of the store, so a new status shows or removes the fields without the
  // whole form being drawn again.
  const status = useField(f.values, 'marital_status');
  // An unset status counts as not married. The typed text outlasts the fields because it is kept
  // in the store and not in them.
  if (status !== MARRIED) return null;
  return (
    <>
      <TextField {...f} field="spouse_name" label="Nama Pasangan" />
      <TextField {...f} field="spouse_ic_number" label="No. Kad Pengenalan Pasangan" />
    </>
  );
}

/**
 * Sits beside the scrolling area and not inside it, so the button stays in place while the form
 * scrolls. Its ref also goes to the keyboard hook, and it is held for as long as the form is.
 */
function Footer({
  footerRef,
  held,
  saving,
  onSave,
}: {
  footerRef: Ref<HTMLDivElement>;
  held: boolean;
  saving: boolean;
  onSave: () => void;
}) {
  const sk = useSk();
  // Used for both ends of the gradient, see-through at the top and solid from 40% down, so that
  // the fields fade out behind the button in either theme.
  const bg = SkinColors.pageBg(sk);
  return (
    <div
      ref={footerRef}
      className={cx(styles['footer'], held && styles['held'])}
      inert={held}
      aria-hidden={held || undefined}
      style={{
        backgroundImage: `linear-gradient(to bottom, ${cssColor(bg, 0)} 0%, ${cssColor(bg)} 40%)`,
      }}
    >
      <GradientButton
        label="Kemaskini Profil"
        icon={<CircleCheck aria-hidden="true" />}
        height={50}
        busy={saving}
        onTap={onSave}
      />
    </div>
  );
}
