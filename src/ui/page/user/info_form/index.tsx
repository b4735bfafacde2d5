/*
 * Collects the profile fields, saves them and then opens the main screen. Nickname and password
 * live in controllers handed in by the page, because they outlast a single form; the rest is
 * component state. When editing, the form opens with the stored profile and is then overwritten by
 * the fetched one, while the first set-up starts empty. On submit the draft is checked, sent, and
 * merged into the stored user before navigation. Replies that arrive after unmounting are ignored
 * through refs and flags set by the effect cleanups.
 */
import { ConfigProvider, DatePicker } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import dayjs from 'dayjs';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { images } from '../../../../assets/images';
import { useUserViewModel } from '../../../../config/provider_manager';
import { useListenable } from '../../../../platform/change_notifier';
import { pageRoute, pushAlone, useNavigator } from '../../../../platform/navigator';
import { pickImage } from '../../../../platform/picker';
import { sp } from '../../../../platform/screen_util';
import { debugPrint } from '../../../../utils/log';
import { LoadingContainer } from '../../../../utils/loading';
import { UploadProgressCircle } from '../../../widget/upload_progress';
import { Toast } from '../../../../utils/toast';
import { Glyph } from '../../../widget/icon';
import { TabNavigator } from '../../tab/tab_navigator';
import {
  fetchOwnProfile,
  firstFailedCheck,
  profileFromReply,
  saveProfile,
  storedProfile,
  userAfterSave,
  type SexCode,
} from './profile';
import { TextEditingController } from '../../../helper/text_controller';
import './info_form.css';

export { TextEditingController } from '../../../helper/text_controller';

const _defaultColor = '#999999';
const _activeColor = '#111111';

/**
 * A nickname and a password shared by every form of one page for this run of the app, and the
 * emptying of both.
 */
export function sharedFields(): Pick<InfoFormProps, 'nickNameController' | 'passwordController'> & { clear: () => void } {
  // Both controllers are made here and captured by clear, so one call of this function yields one
  // set that belongs together; calling it again gives fields unconnected to the first.
  const nickNameController = new TextEditingController();
  const passwordController = new TextEditingController();
  return { nickNameController, passwordController, clear: () => clearFields(nickNameController, passwordController) };
}

/** The earliest birthday the picker offers. */
export const earliestBirthday = new Date(1800, 0, 11);

export interface InfoFormProps {
  /** The page's own shared fields: they outlive the form and are shared by every form of the page. */
  nickNameController: TextEditingController;
  passwordController: TextEditingController;
  /**
   * false: the first set-up, which needs a picture and marks the stored user as set up.
   * true: editing, which opens with the user's own profile and may keep the current picture.
   */
  editing: boolean;
}

/** The profile form of the set-up page and of the editing page. */
export function InfoForm({ nickNameController, passwordController, editing }: InfoFormProps) {
  const navigator = useNavigator();
  const userModel = useUserViewModel();
  const nickName = useListenable(nickNameController).text;
  const password = useListenable(passwordController).text;

  // The initialiser runs at mount only, so these opening values stay fixed even if the stored user
  // changes later. Editing empties the shared fields first, so nothing left from an earlier form
  // shows through. For the first set-up the result is null and the fields keep what they hold.
  const [opening] = useState(() => {
    if (!editing) return null;
    nickNameController.clear();
    passwordController.clear();
    return storedProfile(userModel.user);
  });
  const [pickedImage, setPickedImage] = useState<File | null>(null);
  const [currentHeadImg, setCurrentHeadImg] = useState<string | null>(opening?.headImg ?? null);
  const [birthdayText, setBirthdayText] = useState(opening?.birthdayText ?? '');
  const [sexCode, setSexCode] = useState<SexCode>(opening?.sexCode ?? '0');
  const [load, setLoad] = useState(false);
  /** The share sent of the head picture going up; null while none is. */
  const [uploadShare, setUploadShare] = useState<number | null>(null);
  // Starts true only when editing, because there a profile request begins with the form and its
  // answer will overwrite the fields.
  const [loadingProfile, setLoadingProfile] = useState(editing);
  // Serves as both the open flag and the latest date allowed. It is taken anew at each opening, so
  // a form left open past midnight still offers the current day; null means closed.
  const [pickerOpenedAt, setPickerOpenedAt] = useState<Date | null>(null);
  const live = useRef(true);
  // A ref changes at once, whereas load takes effect only at the next render; a quick second tap
  // is therefore caught by this one.
  const submitting = useRef(false);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // The typed password never outlives the form, nor the signed-in user.
  useEffect(() => {
    const onUser = () => {
      // The listener also hears other changes of the user, such as the save made by this form, so
      // the fields are emptied only when no user is left.
      if (!userModel.hasUser) clearFields(nickNameController, passwordController);
    };
    userModel.addListener(onUser);
    return () => {
      userModel.removeListener(onUser);
      // The controllers outlive the component, so without this the next form of the page would
      // open with the old password in it.
      clearFields(nickNameController, passwordController);
    };
  }, [userModel, nickNameController, passwordController]);

  useEffect(() => {
    if (!editing) return;
    // Belongs to one run of the effect. If the effect runs again, the reply to the earlier request
    // finds its own flag false and cannot overwrite newer values.
    let current = true;
    void fetchOwnProfile().then((reply) => {
      if (!current) return;
      if (reply == null) {
        // After a failed fetch the opening values stay in place and loading still ends, so the
        // user can go on from the stored profile.
        Toast.show('加载失败，请重试');
      } else {
        // The stored profile is read when the reply arrives and not taken from the opening values,
        // so a change made in the meantime is taken into account.
        const values = profileFromReply(reply, storedProfile(userModel.user));
        nickNameController.text = values.nickName;
        setCurrentHeadImg(values.headImg);
        setBirthdayText(values.birthdayText);
        setSexCode(values.sexCode);
      }
      setLoadingProfile(false);
    });
    return () => {
      current = false;
    };
  }, [editing, userModel, nickNameController]);

  useEffect(() => {
    if (!editing) return;
    // Assigned in an effect because it changes a shared controller that other components may
    // listen to. The fetched name always comes later than this one, since a promise never answers
    // within the same run of effects, so the fetched name wins.
    nickNameController.text = opening?.nickName ?? '';
  }, [editing, opening, nickNameController]);

  const _getImageFromGallery = async () => {
    // The picker may outlast the form, so the result is used only while the form is mounted.
    const picked = await pickImage();
    if (live.current) setPickedImage(picked);
  };

  const _uploadImage = async () => {
    if (submitting.current) return;
    // A snapshot of this render, so the checks and the save work on the same values. The current
    // picture is passed only when editing; in the first set-up a new one has to be picked.
    const draft = { pickedImage, currentHeadImg: editing ? currentHeadImg : null, nickName, birthdayText, password, sexCode };
    const failed = firstFailedCheck(draft);
    if (failed != null) {
      Toast.show(failed);
      return;
    }
    submitting.current = true;
    setLoad(true);
    // Progress reports continue while the upload runs, even after the form is gone, hence the
    // check before each update.
    const result = await saveProfile(draft, (share) => live.current && setUploadShare(share));
    // Released before the mounted check and before either branch, so a failed save can be tried
    // again.
    submitting.current = false;
    if (!live.current) return;
    // Dropped on success and on failure alike; a share left over would bring the progress circle
    // back at the start of the next save.
    setUploadShare(null);
    if (!result.ok) {
      // Only the loading state is undone. Text, picture, birthday and sex stay as entered for
      // another try.
      setLoad(false);
      Toast.show(result.message);
      return;
    }
    const user = userModel.user;
    // setUpDone is true for the first set-up and false when editing. The user is read again after
    // the wait, as it may have been signed out meanwhile; then nothing is stored.
    if (user != null) userModel.saveUser(userAfterSave(user, result.profile, { setUpDone: !editing }));
    // The picked file gives way to the address the save returned, so the picture shown is now the
    // stored one and the file is no longer part of a later draft.
    setPickedImage(null);
    setCurrentHeadImg(result.profile.headImg);
    setLoad(false);
    // The saved form stays out of reach of back.
    void pushAlone(navigator, pageRoute(<TabNavigator />));
  };

  const onBirthday = (date: Date) => {
    // The date is formatted in local time, so the day picked is the day kept: 5 March 2001 becomes
    // "2001-03-05".
    const text = dayjs(date).format('YYYY-MM-DD');
    setBirthdayText(text);
    debugPrint('confirm :' + text);
  };

  const form = (
    <div className="info-form">
      <div className="info-form-title">Hi, 请设定你的信息</div>
      <button type="button" className="info-form-avatar" aria-label="选择头像" onClick={() => void _getImageFromGallery()}>
        <Avatar file={pickedImage} fallback={currentHeadImg} />
      </button>
      <Label>花名</Label>
      <input
        className="info-form-input"
        type="text"
        value={nickName}
        placeholder="设置一个专属花名吧"
        onChange={(e) => (nickNameController.text = e.target.value)}
      />
      <Label>设置生日</Label>
      <button type="button" className="info-form-birthday" onClick={() => setPickerOpenedAt(new Date())}>
        <span style={{ color: birthdayText === '' ? _defaultColor : _activeColor }}>
          {birthdayText === '' ? '您的生日，会有惊喜哦' : birthdayText}
        </span>
        <Glyph font="IconFont" code={0xe64a} size={sp(26)} color={_defaultColor} />
      </button>
      <Label>设定密码</Label>
      <input
        className="info-form-input"
        type="password"
        autoComplete="new-password"
        value={password}
        placeholder="设定你的登录密码~"
        onChange={(e) => (passwordController.text = e.target.value)}
      />
      <div className="info-form-sex" role="radiogroup" aria-label="性别">
        {SEXES.map(({ code, glyph, label }) => {
          const color = code === sexCode ? _activeColor : _defaultColor;
          return (
            <button key={code} type="button" role="radio" aria-checked={code === sexCode} onClick={() => setSexCode(code)} style={{ color }}>
              <Glyph font="IconFont" code={glyph} size={sp(38)} color={color} />
              <span className="info-form-sex-label">{label}</span>
            </button>
          );
        })}
      </div>
      <button type="button" className="info-form-submit" onClick={() => void _uploadImage()}>
        开启记录
      </button>
      <ConfigProvider locale={zhCN}>
        <DatePicker
          visible={pickerOpenedAt != null}
          min={earliestBirthday}
          max={pickerOpenedAt ?? undefined}
          value={pickerOpenedAt}
          confirmText="确定"
          cancelText="取消"
          renderLabel={dateLabel}
          onClose={() => setPickerOpenedAt(null)}
          onConfirm={onBirthday}
        />
      </ConfigProvider>
    </div>
  );

  // The progress circle needs both a running save and a known share. Before the first report, and
  // while the profile loads, the loading container is shown with the form inside it.
  return (
    <div className="info-form-page">
      {load && uploadShare !== null ? (
        <div className="info-form-uploading">
          <UploadProgressCircle share={uploadShare} label="头像上传中" size={80} />
          <div className="info-form-uploading-label">头像上传中</div>
        </div>
      ) : (
        <LoadingContainer loading={load || loadingProfile} child={form} />
      )}
    </div>
  );
}

/**
 * Declared below the component that uses it, which works because it is read only at render time,
 * after the module has been evaluated.
 */
const SEXES: ReadonlyArray<{ code: SexCode; glyph: number; label: string }> = [
  { code: '0', glyph: 0xe72d, label: '女' },
  { code: '1', glyph: 0xe730, label: '男' },
];

/**
 * Gives the picker's columns their units: ('year', 1990) reads 1990年 and ('month', 3) reads 3月.
 * Any other column keeps its bare number.
 */
function dateLabel(type: string, value: number): ReactNode {
  switch (type) {
    case 'year':
      return `${value}年`;
    case 'month':
      return `${value}月`;
    case 'day':
      return `${value}日`;
    default:
      return value;
  }
}

function clearFields(...controllers: TextEditingController[]): void {
  for (const controller of controllers) controller.clear();
}

function Label({ children }: { children: ReactNode }) {
  return <div className="info-form-label">{children}</div>;
}

/** The picked picture, else the user's current head picture, else the sample picture; a circle of 75 px. */
function Avatar({ file, fallback }: { file: File | null; fallback: string | null }) {
  const [fileUrl, setFileUrl] = useState<string | null>(null);
  // Holds the address that failed and not a mere flag, so a different picture chosen afterwards
  // gets its own attempt.
  const [failed, setFailed] = useState<string | null>(null);
  useEffect(() => {
    if (file == null) {
      setFileUrl(null);
      return;
    }
    // The URL is made in an effect and not during render, so that each one has a cleanup: it is
    // revoked when the file changes or the avatar unmounts.
    const url = URL.createObjectURL(file);
    setFileUrl(url);
    return () => URL.revokeObjectURL(url);
  }, [file]);
  // A picked file takes precedence even while its URL is still null. For that one render the
  // sample picture appears, not the old head picture.
  const wanted = file != null ? fileUrl : fallback;
  const src = wanted != null && wanted !== failed ? wanted : images.avatar;
  return <img src={src} alt="头像" width={75} height={75} onError={() => setFailed(src)} />;
}
