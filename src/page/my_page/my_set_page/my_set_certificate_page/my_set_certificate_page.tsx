/*
 * Maps the title of a tapped row to an entry in a lookup table and opens what that entry holds.
 * Documents go to openDocument, and pictures go to the viewer route together with the row's title.
 */
import { useNavigator } from '@video/constants/customMgr/app_navigator';
import { RouteMgr } from '@video/constants/customMgr/route_mgr';
import { appBarMgr } from '@video/constants/customWidget/app_bar_mgr';
import { PageFrame } from '@video/constants/customWidget/page_frame';
import { SetRowGroups } from '../set_row_groups';
import { openDocument } from './open_document';

/**
 * Gives six paths, from /app_img/flair_telecom1.jpg to /app_img/flair_telecom6.jpg. The combined
 * entry spreads them between two more pictures, eight in all.
 */
const TELECOM = [1, 2, 3, 4, 5, 6].map((n) => `/app_img/flair_telecom${n}.jpg`);

/** What a certificate row opens: the viewer with its pictures, or a document. */
const CERTIFICATES: Record<string, { image?: string | string[]; document?: string }> = {
  营业执照: { image: '/app_img/flair_business.jpg' },
  增值电信业务经营许可证: { image: TELECOM },
  网络文化营业许可证: { image: '/app_img/flair_operate.jpg' },
  平台资质: { image: ['/app_img/flair_business.jpg', ...TELECOM, '/app_img/flair_operate.jpg'] },
  用户协议: { document: '/app_img/doc/yonghufuwu.html' },
  隐私协议: { document: '/app_img/doc/Privacy_Agreement.html' },
};

/**
 * Each text must equal a key of CERTIFICATES, otherwise the tap finds no entry and does nothing.
 */
const GROUPS = [
  { msgList: [{ text: '营业执照' }, { text: '增值电信业务经营许可证' }, { text: '网络文化营业许可证' }] },
  { msgList: [{ text: '平台资质' }, { text: '用户协议' }, { text: '隐私协议' }] },
];

/** The platform's licences and its two agreements. */
export function MySetCertificatePage() {
  const nav = useNavigator();
  const onTap = (name: string) => {
    const entry = CERTIFICATES[name];
    if (!entry) return;
    if (entry.document) {
      openDocument(entry.document);
      return;
    }
    const image = entry.image ?? '';
    // Deriving isList from the value keeps the two in step: 营业执照 sends one string and false,
    // 增值电信业务经营许可证 sends six paths and true.
    void RouteMgr.push(nav, 'CertificateBusinessPage', { title: name, image, isList: Array.isArray(image) });
  };
  return (
    <PageFrame data-testid="my-set-certificate-page">
      {appBarMgr(nav, { title: '资质证照' })}
      <SetRowGroups groups={GROUPS} iconScale={3} onTap={onTap} />
    </PageFrame>
  );
}
