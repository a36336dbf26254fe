/*
 * Draws the account tab and runs its two guarded actions, changing the photo and signing out. The
 * session supplies the name, contact line, type label and dark-mode value, while the photo address
 * comes from one load that a later upload overrides. A photo change runs from the source question
 * through the picker to the upload and the discard of the picked file. Both actions take a ref as
 * their lock and check that the screen is still shown before acting on an answer. Menu rows either
 * push a page or ask the shell for another tab.
 */
import {
  FileText,
  Landmark,
  LogOut,
  Megaphone,
  MessageCircle,
  Moon,
  TrendingUp,
  User,
} from 'lucide-react';
import { useCallback, useId, useRef, useState } from 'react';
import { debugLog } from '@/core/log';
import { cssColor } from '@/core/theme/brandColors';
import { useSk } from '@/core/theme/brandContext';
import { Skin, SkinColors } from '@/core/theme/skin';
import { Investor } from '@/data/models/investor';
import { useSession } from '@/state/appState';
import { lastValue, useLoad } from '@/ui/hooks/useLoad';
import { useServices } from '@/ui/hooks/useServices';
import { useStillShown } from '@/ui/hooks/useStillShown';
import { useConfirm } from '@/ui/kit/overlay/dialog';
import { usePages } from '@/ui/kit/overlay/pageStack';
import { useSnack } from '@/ui/kit/overlay/snack';
import { Eyebrow } from '@/ui/kit/skin/Eyebrow';
import { GhostChip } from '@/ui/kit/skin/GhostChip';
import { TintIconChip } from '@/ui/kit/skin/TintIconChip';
import { WhiteCard } from '@/ui/kit/skin/WhiteCard';
import { AnnouncementsScreen } from './AnnouncementsScreen';
import { CdsScreen } from './CdsScreen';
import { FeedbackScreen } from './FeedbackScreen';
import { ProfileDetailScreen } from './ProfileDetailScreen';
import styles from './ProfileScreen.module.css';
import { AppLockRow } from './profile/AppLockRow';
import { Avatar } from './profile/Avatar';
import { MenuCard, type MenuRow } from './profile/MenuCard';
import { usePhotoSource } from './profile/PhotoSource';
import { signOutQuestion } from './profile/signOutQuestion';
import { Toggle } from './profile/Toggle';
import { usePicturePicker } from './profile/usePicturePicker';
import { startProfileFormLoad } from './profileDetail/load';
import { Tabs, useShell } from './shell/shellContext';

/** Compression quality of a new profile photo, of 100. */
export const PHOTO_QUALITY = 85;
/**
 * Four seconds, used for the success message as well as the failures.
 */
const SNACK_MS = 4000;
/**
 * Shared by a failed pick and a failed upload; only the debug log tells the two apart.
 */
const UPLOAD_FAILED = 'Gagal memuat naik gambar. Cuba lagi.';

/** The last tab: who is signed in, the photo, the account pages, dark mode and sign-out. */
export function ProfileScreen() {
  const { api, appState, platform } = useServices();
  const session = useSession(appState);
  const sk = useSk();
  const pages = usePages();
  const shell = useShell();
  const snack = useSnack();
  const confirm = useConfirm();
  const stillShown = useStillShown();
  const choosePhotoSource = usePhotoSource();
  const pickPicture = usePicturePicker();
  // Loaded once, when the tab is created; afterwards only a new upload changes it.
  const loadPhoto = useCallback(() => api.profilePhotoUrl(), [api]);
  // Only the load state is taken, not the reload function that comes with it, so nothing on this
  // screen can fetch the address again.
  const [photo] = useLoad(loadPhoto);
  const [uploadedUrl, setUploadedUrl] = useState<string | undefined>();
  // The uploaded address wins even if the first load answers after the upload. With neither there,
  // the avatar gets undefined and has only the initials to draw.
  const photoUrl = uploadedUrl ?? lastValue(photo);
  // For drawing only: true while the upload runs, not while the source question or the picker is
  // open. The ref below is what keeps a second change out.
  const [uploading, setUploading] = useState(false);
  // One photo change and one sign-out question at a time, also before the redraw.
  const changingPhoto = useRef(false);
  const askingSignOut = useRef(false);
  // Generated ids tie each visible label to its card or toggle through labelledBy and cannot clash
  // with another element's id. They are hook calls, so all four must run on every render.
  const ids = { akaun: useId(), saham: useId(), tetapan: useId(), gelap: useId() };

  // Waits in turn for a source, a picture and the upload. Giving up at either of the first two
  // ends it without a message, and whichever way it ends the outer finally frees the lock.
  async function pickPhoto() {
    // Tested and set before the first await, so two taps in one tick cannot both pass. A state
    // value would still read false in the second tap's closure.
    if (changingPhoto.current) return;
    changingPhoto.current = true;
    try {
      const source = await choosePhotoSource();
      if (source === undefined || !stillShown()) return;
      // Declared outside the small try so that the upload can use it. A failing picker is handled
      // apart from a failing upload because it leaves no picture to discard.
      let picked: Awaited<ReturnType<typeof pickPicture>>;
      try {
        picked = await pickPicture(source, PHOTO_QUALITY);
      } catch (e) {
        debugLog(`photo pick failed: ${String(e)}`);
        // The failure is logged in any case, but the message is shown only while the screen is
        // there.
        if (stillShown()) snack(UPLOAD_FAILED, { durationMs: SNACK_MS });
        return;
      }
      // Comes before the shown check because there is no file to discard when nothing was picked.
      if (picked === undefined) return;
      if (!stillShown()) {
        // Signed out while the picker was open: nothing is sent.
        await platform.camera.discard?.(picked);
        return;
      }
      setUploading(true);
      try {
        const url = await api.uploadProfilePhoto(picked.path);
        // Returning from here still runs the finally below, so the picture is discarded although
        // no state is set and no message shown.
        if (!stillShown()) return;
        // Cleared before the finally, so the avatar does not look busy while the discard is
        // awaited.
        setUploading(false);
        // Without an address from the service the old avatar stays.
        if (url !== undefined) setUploadedUrl(url);
        snack('Gambar profil dikemas kini.', { durationMs: SNACK_MS });
      } catch (e) {
        debugLog(`photo upload failed: ${String(e)}`);
        if (!stillShown()) return;
        setUploading(false);
        snack(UPLOAD_FAILED, { durationMs: SNACK_MS });
      } finally {
        // Runs after success, failure and the early returns alike. It must follow the upload,
        // which is given the path of this very file.
        await platform.camera.discard?.(picked);
      }
    } finally {
      // Reached only once the discard has settled, so a new pick cannot overlap the clearing up of
      // the last one.
      changingPhoto.current = false;
    }
  }

  // Same locking as the photo change: a second tap while the question is open is dropped instead
  // of stacking another question.
  async function confirmSignOut() {
    if (askingSignOut.current) return;
    askingSignOut.current = true;
    try {
      const yes = await confirm(signOutQuestion(sk));
      // The root then swaps the shell, this tab with it, for the login screen.
      if (yes && stillShown()) await appState.signOut();
    } finally {
      // Also freed after a "no" or a failed sign-out, so the question can be asked again.
      askingSignOut.current = false;
    }
  }

  // Each pair is spread into menu rows as tint and color; the indigo one also dresses the
  // dark-mode row.
  const indigo = { tint: SkinColors.chipIndigo(sk), color: SkinColors.indigoIcon(sk) };
  const orange = { tint: SkinColors.chipOrange(sk), color: SkinColors.orangeIcon(sk) };
  const teal = { tint: SkinColors.chipTeal(sk), color: SkinColors.tealIcon(sk) };
  // Hidden from screen readers because the row's label already names it.
  const icon = (Icon: typeof User) => <Icon aria-hidden="true" />;
  const akaun: MenuRow[] = [
    {
      label: 'Profil Individu',
      icon: icon(User),
      ...indigo,
      // The requests leave from the tap, before the page is drawn; the page takes them up.
      onTap: () => pages.push(<ProfileDetailScreen started={startProfileFormLoad(api)} />),
    },
    { label: 'Akaun CDS', icon: icon(Landmark), ...indigo, onTap: () => pages.push(<CdsScreen />) },
    {
      label: 'Notis Pengumuman',
      icon: icon(Megaphone),
      ...orange,
      onTap: () => pages.push(<AnnouncementsScreen />),
    },
    {
      label: 'Maklum Balas',
      icon: icon(MessageCircle),
      ...teal,
      onTap: () => pages.push(<FeedbackScreen />),
    },
  ];
  // Unlike the rows above, these push no page but switch the shell's tab. Without a shell around
  // the screen the tap does nothing.
  const saham: MenuRow[] = [
    {
      label: 'Maklumat Saham',
      icon: icon(TrendingUp),
      ...teal,
      onTap: () => shell?.goToTab(Tabs.shares),
    },
    {
      label: 'MyTavrin',
      icon: icon(FileText),
      ...indigo,
      onTap: () => shell?.goToTab(Tabs.applications),
    },
  ];

  // May be missing, so each use below has its own fallback: the initial "T", the name "Pelabur"
  // and a dash for the contact.
  const user = session.user;
  const crimson = SkinColors.signOutText(sk);
  return (
    <div className={styles['page']}>
      <div className={styles['content']}>
        <header className={styles['header']}>
          <Eyebrow text="AKAUN SAYA" color={SkinColors.orangeText(sk)} />
          <h1 className={styles['title']} style={Skin.pageTitle(SkinColors.ink(sk))}>
            Profil
          </h1>
        </header>

        <section className={styles['who']} aria-label="Pelabur">
          <Avatar
            initials={user ? Investor.initials(user) : 'T'}
            photoUrl={photoUrl}
            uploading={uploading}
            onTap={() => void pickPhoto()}
          />
          <p className={styles['name']} style={Skin.t(700, 19, { color: SkinColors.ink(sk) })}>
            {user ? Investor.displayName(user) : 'Pelabur'}
          </p>
          <p
            className={styles['contact']}
            style={Skin.t(400, 13, { color: SkinColors.mutedOnPage(sk) })}
          >
            {/* Only an absent e-mail falls back to the user name; an empty one stays empty. */}
            {user ? (user.email ?? user.username) : '-'}
          </p>
          <GhostChip
            label={Investor.userTypeLabel(user?.userType)}
            outlined
            className={styles['chip']}
            style={{ color: cssColor(SkinColors.indigoText(sk)) }}
          />
        </section>

        <GroupLabel id={ids.akaun} text="AKAUN" />
        <MenuCard rows={akaun} labelledBy={ids.akaun} />

        <GroupLabel id={ids.saham} text="SAHAM & PERMOHONAN" />
        <MenuCard rows={saham} labelledBy={ids.saham} />

        <GroupLabel id={ids.tetapan} text="TETAPAN" />
        <WhiteCard padding={0} radius={20}>
          <div className={styles['setting']}>
            <TintIconChip
              icon={<Moon aria-hidden="true" />}
              background={indigo.tint}
              iconColor={indigo.color}
              size={38}
              radius={12}
              iconSize={17}
            />
            <span
              id={ids.gelap}
              className={styles['settingLabel']}
              style={Skin.t(600, 14.5, { color: SkinColors.ink(sk) })}
            >
              Mod Gelap
            </span>
            <Toggle
              value={session.themeMode === 'dark'}
              labelledBy={ids.gelap}
              onChanged={(on) => void appState.setThemeMode(on ? 'dark' : 'light')}
            />
          </div>
          <AppLockRow />
        </WhiteCard>

        <WhiteCard padding={0} onTap={() => void confirmSignOut()} className={styles['signOut']}>
          <span className={styles['signOutRow']}>
            <LogOut size={18} aria-hidden="true" style={{ color: cssColor(crimson) }} />
            <span style={Skin.t(700, 14, { color: crimson })}>Log Keluar</span>
          </span>
        </WhiteCard>

        <p
          className={styles['version']}
          style={Skin.t(500, 12, { color: SkinColors.mutedOnPage(sk) })}
        >
          Tavrin v1.0.0
        </p>
      </div>
    </div>
  );
}

/**
 * Heading of a settings group. The id must be the one handed to the matching labelledBy, or the
 * card loses its accessible name.
 */
function GroupLabel({ id, text }: { id: string; text: string }) {
  const sk = useSk();
  return (
    <h2
      id={id}
      className={styles['group']}
      style={Skin.t(700, 11, { ls: 1.6, color: SkinColors.mutedOnPage(sk) })}
    >
      {text}
    </h2>
  );
}
