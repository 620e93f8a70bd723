/*
 * Collects nickname, gender and birthday and sends them, together with the phone number, password
 * and registration id from the earlier steps, as one registration. The nickname lives in a
 * controller, the other choices in state, and all are checked together when the button is tapped.
 * The outcome decides what follows: a failure shows a fixed message, an accepted registration goes
 * to the sign-in page in text-message mode, and otherwise the user stays here.
 */
import { useRef, useState, type ReactNode } from 'react';
import { DatePicker } from 'antd-mobile';
import { CusFontSize } from '@video/constants/cus_font_size';
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { RouteMgr } from '@video/constants/customMgr/route_mgr';
import { CusText } from '@video/constants/customWidget/cus_text';
import { DropdownWidget } from '@video/constants/customWidget/dropdown_widget';
import { ImageAsset } from '@video/constants/customWidget/image_asset';
import { FocusNode, TextEditingController } from '@video/constants/customWidget/text_editing_controller';
import { TextFieldWidget } from '@video/constants/customWidget/text_field_widget';
import { commonToast } from '@video/pages/common/toast';
import { transMonthDayTime } from '@video/utils/common_func';
import { ScreenMgr } from '@video/utils/screen_mgr';
import { useRequestGuard } from '@video/utils/request_guard';
import { LoginProvider } from '../../provider/login_provider';
import { GenderCode } from './gender_code';
import { LoginChecks } from './login_checks';
import { Gap } from '@video/constants/customWidget/gap';
import { hideKeyboard, LoginButton, LoginFrame, TapImage } from './login_frame';
import { loginFrameStyles as frameStyles } from './login_frame';
import { PlainButton } from '@video/constants/customWidget/plain_button';
import styles from './login_register_info_page.module.css';

const REGISTER_FAILED = '注册失败,请稍后重试!';

export interface LoginRegisterInfoPageProps {
  registerId: string;
  phoneNumber: string;
  password: string;
}

/**
 * The order matters: the dropdown shows these names, and a position in this list is what getGender
 * looks up.
 */
const genderList = [
  { name: '男', value: GenderCode.male },
  { name: '女', value: GenderCode.female },
];

/** The earliest birthday the picker offers. */
const EARLIEST_BIRTHDAY = new Date(1900, 0, 1);

/**
 * Turns the server's content into text for a toast. Null and undefined become the empty string,
 * which shows nothing, while a number such as 0 becomes '0' and is shown.
 */
function contentText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** Nickname, gender and birthday of the new account; "完成" sends the registration. */
export function LoginRegisterInfoPage({ registerId, phoneNumber, password }: LoginRegisterInfoPageProps) {
  const nav = useNavigator();
  const loginProvider = useRef(new LoginProvider()).current;
  const nickNameController = useRef(new TextEditingController()).current;
  const nickNameFocus = useRef(new FocusNode()).current;
  const [isLoading, setIsLoading] = useState(false);
  // The menu marks the first entry from the start, but that is no choice: gender stays unset until
  // an entry is picked, and the check asks for it.
  const [genderIndex, setGenderIndex] = useState(0);
  const [gender, setGender] = useState<string>(GenderCode.unset);
  const [genderName, setGenderName] = useState('');
  // The text shown and sent. It stays empty until the picker is confirmed, and that is how the
  // check knows no birthday was chosen.
  const [birthday, setBirthday] = useState('');
  // The date behind the text, used for the age check and the picker's position. It starts as
  // today, which would fail the age check, but the empty birthday text is reported first.
  const [birthDate, setBirthDate] = useState(() => new Date());
  const [pickerOpen, setPickerOpen] = useState(false);
  const guard = useRequestGuard();

  // Takes a list position as text. Picking '女' arrives as '1' and sets index, code and name
  // together; a name not found arrives as '-1', has no entry and changes nothing.
  const getGender = (value: string) => {
    const index = Number.parseInt(value, 10);
    const entry = genderList[index];
    if (!entry) return;
    setGenderIndex(index);
    setGender(entry.value);
    setGenderName(entry.name);
  };

  const reqLoginRegister = async () => {
    hideKeyboard();
    const nickname = nickNameController.text;
    // The age is measured at the moment of the tap, so a page left open past midnight uses the new
    // day.
    const check = LoginChecks.registerInfo({ nickname, gender, birthday, birthDate }, new Date());
    if (check) {
      commonToast(check);
      return;
    }
    await guard(async () => {
      setIsLoading(true);
      const outcome = await loginProvider.reqLoginRegister({
        phoneNumber,
        password,
        nickname,
        gender,
        time: birthday,
        registerId,
      });
      setIsLoading(false);
      // Read after the awaited call, since the provider keeps the answer in its own field.
      const content = contentText(loginProvider.registerResult.CONTENT);
      // A failure shows the fixed text and ignores any content; the form stays filled for another
      // try.
      if (outcome === 'failed') {
        commonToast(REGISTER_FAILED);
        return;
      }
      // Shown for outcomes other than a failure, so an answer that was not accepted can still give
      // its reason.
      if (content) commonToast(content);
      // Going by its name and use, the call also clears the registration pages from the stack, so
      // this step is not returned to.
      if (outcome === 'accepted') void RouteMgr.pushAndRemoveUntil(nav, 'LoginPage', { isCodeLogin: true });
    });
  };

  // Gives the gender and birthday choices the same row look.
  const row = (face: ReactNode) => <div className={styles.choiceRow}>{face}</div>;
  const faceText = (text: string) => (
    <>
      <CusText value={text} color="#fff" size={CusFontSize.size_15} maxLines={1} />
      <ImageAsset name="record_down.png" scale={3} />
    </>
  );
  // The screen width less an adapted margin of 30 on both sides; if 30 adapts to 30 on a screen
  // 390 wide, this is 330. The row and its menu share it so that they line up.
  const width = ScreenMgr.scrWidth - 2 * ScreenMgr.setAdapterSize(30);

  return (
    <LoginFrame testId="login-register-info-page">
      <div className={frameStyles.column}>
        <Gap h={16} />
        <TapImage name="myCode_close.png" scale={3} label="关闭" onTap={() => RouteMgr.pop(nav)} />
        <Gap h={20} />
        <div className={styles.head}>
          <ImageAsset
            name="default_head.png"
            width={ScreenMgr.setAdapterSize(80)}
            height={ScreenMgr.setAdapterSize(80)}
          />
        </div>
        <Gap h={30} />
        <TextFieldWidget
          controller={nickNameController}
          focusNode={nickNameFocus}
          hintText="输入昵称"
          hintColor="rgba(255,255,255,0.6)"
          textColor="#fff"
          textAlign="center"
          color="rgba(255,255,255,0.16)"
          radius={50}
          l={16}
          r={16}
          testId="register-nickname"
        />
        <Gap h={16} />
        <div data-testid="register-gender" className={styles.gender}>
          <DropdownWidget
            face={<div style={{ width }}>{row(faceText(genderName || '选择性别'))}</div>}
            menuWidth={width}
            items={genderList.map((g) => g.name)}
            value={genderList[genderIndex].name}
            onChanged={(name) => getGender(String(genderList.findIndex((g) => g.name === name)))}
          />
        </div>
        <Gap h={16} />
        <PlainButton data-testid="register-birthday" onClick={() => setPickerOpen(true)}>
          {row(faceText(birthday || '选择生日'))}
        </PlainButton>
        <DatePicker
          visible={pickerOpen}
          precision="day"
          value={birthDate}
          min={EARLIEST_BIRTHDAY}
          max={new Date()}
          mouseWheel
          renderLabel={(type, value) =>
            type === 'year'
              ? `${value}年`
              : type === 'month'
                ? `${value}月`
                : type === 'day'
                  ? `${value}日`
                  : value
          }
          onClose={() => setPickerOpen(false)}
          onConfirm={(date) => {
            // Both are set together, so the date that is checked and the text that is sent
            // describe the same day.
            setBirthDate(date);
            setBirthday(transMonthDayTime(date));
          }}
        />
        <Gap h={40} />
        <LoginButton
          label="完成"
          busy={isLoading}
          onClick={() => void reqLoginRegister()}
          testId="register-finish"
        />
      </div>
    </LoginFrame>
  );
}
