/*
 * Lets the user change four profile values and sends them in one request. The two text fields live
 * in controllers that are read at the moment of saving, while gender and birthday are React state,
 * changed by a picker and redrawn at once. Everything starts from common_param, and a change stays
 * local to this page until the save button runs editInfoSave. A successful answer closes the page;
 * an empty nickname or a failed answer leaves it open with the edits in place.
 */
import { useRef, useState } from 'react';
import { DatePicker } from 'antd-mobile';
import { common_param } from '@video/constants/common_param';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator, useRoute } from '@video/constants/customMgr/app_navigator';
import { CusText } from '@video/constants/customWidget/cus_text';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { LottieAsset } from '@video/constants/customWidget/lottie_asset';
import { PicturePage } from '@video/constants/customWidget/picture_page';
import { ScorePick } from '@video/constants/customWidget/score_pick';
import { FocusNode, TextEditingController } from '@video/constants/customWidget/text_editing_controller';
import { TextFieldWidget } from '@video/constants/customWidget/text_field_widget';
import { commonToast } from '@video/pages/common/toast';
import { transMonthDayTime } from '@video/utils/common_func';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { useRequestGuard } from '@video/utils/request_guard';
import { MyProvider } from '../../../provider/my_provider';
import styles from './my_edit_page.module.css';

/**
 * The value is the code compared with common_param.myGender and sent on save, and the name is what
 * the user sees. State and picker work with the position in this list, so reordering it changes
 * the default, which is position 0.
 */
const GENDER_LIST = [
  { name: '男', value: '2' },
  { name: '女', value: '3' },
];

/** The stored birthday, or the moment it was first read when no record ever set it. */
function storedBirthday(): Date {
  // The assignment writes the fallback back into common_param, so a later visit reads the same
  // moment instead of a new one. A birthday that is already set is returned untouched.
  return (common_param.birthday ??= new Date());
}

function blurInputs(): void {
  // Both optional steps matter: there may be no active element, and the active one need not have a
  // blur method.
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** Edits the nickname, gender, birthday and signature and saves them on the user's record. */
export function MyEditPage() {
  const nav = useNavigator();
  const route = useRoute();
  // The constructor runs on every render, but the ref keeps the first instance, so the result
  // written by the request is read from the same object afterwards. The controllers and focus
  // nodes below rely on the same pattern to keep the typed text across renders.
  const myProvider = useRef(new MyProvider()).current;
  const nick = useRef({
    controller: new TextEditingController(common_param.myNickName),
    focus: new FocusNode(),
  }).current;
  const signature = useRef({
    controller: new TextEditingController(common_param.mySignature),
    focus: new FocusNode(),
  }).current;
  // The initializer runs on the first render only, turning the stored code into a list position:
  // '3' gives 1, and a code that is not in the list gives -1 from findIndex and so falls back to
  // 0.
  const [genderIndex, setGenderIndex] = useState(() => {
    const index = GENDER_LIST.findIndex((option) => option.value === common_param.myGender);
    return index < 0 ? 0 : index;
  });
  // The function itself is passed, not its result, so React calls it once when the page is
  // created.
  const [birthday, setBirthday] = useState(storedBirthday);
  const [pickingDate, setPickingDate] = useState(false);
  const [isSaving, setSaving] = useState(false);
  const saveGuard = useRequestGuard();
  const gender = GENDER_LIST[genderIndex];
  // One string serves both the birthday row and the time field of the request, so the user sees
  // exactly what is sent.
  const birthdayText = transMonthDayTime(birthday);

  const pickGender = async () => {
    // Focus is dropped before the picker opens, so that a text field does not stay active behind
    // it.
    blurInputs();
    const items = GENDER_LIST.map((option) => (
      <div key={option.value} className={styles.pickerItem}>
        {option.name}
      </div>
    ));
    // The picker starts at the current choice and answers with a position as a string, or null
    // when nothing was chosen, which leaves the gender as it was.
    const chosen = await new ScorePick(nav, items, genderIndex).didClickSelectedAgeScope();
    if (chosen === null) return;
    const index = Number.parseInt(chosen, 10);
    // The lookup guards the state: "1" parses to 1 and selects 女, while text that does not parse
    // gives NaN, finds no entry and is ignored. This keeps GENDER_LIST[genderIndex] defined for
    // the render.
    if (GENDER_LIST[index]) setGenderIndex(index);
  };

  const editInfoSave = async () => {
    blurInputs();
    // The empty check, the request and the handling of its result all run inside the guard's
    // callback, so they belong to one save.
    await saveGuard(async () => {
      // The check comes before setSaving, so a refused save neither shows the loading animation
      // nor sends a request.
      if (nick.controller.text === '') {
        commonToast('请输入昵称！');
        return;
      }
      setSaving(true);
      await myProvider.respMyEditInfo({
        myUserId: common_param.myUserId,
        myNickName: nick.controller.text,
        myLoginName: common_param.myLoginName,
        personality: signature.controller.text,
        gender: gender.value,
        time: birthdayText,
      });
      setSaving(false);
      // The outcome is read from the provider, since the awaited call returns nothing that is used
      // here. '0' means failure: the page stays open and the controllers still hold the typed
      // text, ready for another try.
      if (myProvider.editResult === '0') {
        commonToast('修改失败！');
        return;
      }
      commonToast('修改成功！');
      route?.close();
    });
  };

  // Anchors the range of the date picker. In 2024 it would run from 1 January 1924 to 31 December
  // 2124, as the Date constructor counts months from 0 to 11.
  const now = new Date();
  const fieldName = (name: string) => (
    <CusText className={styles.name} value={name} color="#888" fontWeight={700} size={CusFontSize.size_16} />
  );
  const side = ScreenMgr.setAdapterSize(15);

  return (
    <PicturePage
      data-testid="my-edit-page"
      onClick={(e) => {
        // A tap outside the fields ends the editing. Taps inside an input or textarea are left
        // out, because blurring there would take away the focus the tap has just given.
        if (!(e.target as HTMLElement).closest('input, textarea')) blurInputs();
      }}
    >
      <div className={styles.panel}>
        <div className={styles.avatar}>
          <ImageAsset name="my_logo.png" scale={3.5} />
        </div>
        <div className={styles.field}>
          {fieldName('昵称')}
          <div className={styles.value}>
            <TextFieldWidget
              controller={nick.controller}
              focusNode={nick.focus}
              hintText="填写昵称"
              isDense
              color="#fff"
              testId="edit-nickname"
            />
          </div>
        </div>
        <div className={styles.field}>
          {fieldName('账号')}
          <div className={styles.value}>
            <CusText
              value={common_param.myLoginName}
              size={CusFontSize.size_15}
              fontWeight={common_param.myLoginName ? 700 : 400}
              maxLines={1}
            />
          </div>
        </div>
        <div className={styles.field}>
          {fieldName('性别')}
          <button
            type="button"
            className={styles.value}
            data-testid="edit-gender"
            onClick={() => void pickGender()}
          >
            <CusText value={gender.name} size={CusFontSize.size_15} />
          </button>
        </div>
        <div className={styles.field}>
          {fieldName('生日')}
          <button
            type="button"
            className={styles.value}
            data-testid="edit-birthday"
            onClick={() => {
              blurInputs();
              // This only opens the picker. The birthday changes in onConfirm alone, so cancelling
              // keeps the earlier day.
              setPickingDate(true);
            }}
          >
            <CusText value={birthdayText} size={CusFontSize.size_15} />
          </button>
        </div>
        <div className={styles.field}>
          {fieldName('个性签名')}
          <div className={styles.value}>
            <TextFieldWidget
              controller={signature.controller}
              focusNode={signature.focus}
              hintText="介绍喜好、个性或@你的亲友"
              isDense
              color="#fff"
              testId="edit-signature"
            />
          </div>
        </div>
        <button
          type="button"
          className={styles.save}
          data-testid="edit-save"
          onClick={() => void editInfoSave()}
        >
          {isSaving ? (
            <LottieAsset name="loading.json" width={side} height={side} fit="fill" repeat />
          ) : (
            <CusText
              value="保存"
              color="#fff"
              fontWeight={700}
              size={CusFontSize.size_15}
              textAlign="center"
            />
          )}
        </button>
      </div>
      <DatePicker
        visible={pickingDate}
        value={birthday}
        precision="day"
        min={new Date(now.getFullYear() - 100, 0, 1)}
        max={new Date(now.getFullYear() + 100, 11, 31)}
        cancelText="取消"
        confirmText="确认"
        getContainer={null}
        onClose={() => setPickingDate(false)}
        onConfirm={(date) => setBirthday(date)}
      />
    </PicturePage>
  );
}
