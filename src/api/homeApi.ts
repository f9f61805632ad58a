/*
 * Binds the `homeApi` entries of the catalogue to the payload and answer types their callers see.
 * Routes, verbs and argument forms stay in the catalogue, so the helper chosen for an export has
 * to agree with the `form` of its entry. The bindings are made once, when the module is loaded.
 */
import { catalogue } from './catalogue'
import { withId, withNothing, withPayload, withPayloadAndValue } from './operation'
import type {
  Article,
  Banner,
  CapabilityOffer,
  CareOption,
  CareOptionQuery,
  ConditionQuery,
  ConsultQuery,
  DataPage,
  DecryptPhoneBody,
  Hospital,
  HospitalCapability,
  ItemsPage,
  OfferListQuery,
  PlatformCapability,
  RecommendBody,
  Subject,
  WxLoginBody,
  WxLoginResult,
} from './types'

const op = catalogue.homeApi

/** A WeChat phone-number code to the phone number (`data`, text). */
export const decrypted = withPayload<DecryptPhoneBody, string>(op.decrypted)
/** Mini-program login; counts only when `data.token` is present. */
export const wxLogin = withPayload<WxLoginBody, WxLoginResult>(op.wxLogin)
export const selectList = withNothing<Subject[]>(op.selectList)
export const bannerList = withPayload<{ enabled: number }, DataPage<Banner>>(op.bannerList)
/**
 * Shares its payload and answer types with `selectForRecommend`, but this one posts to `list` and
 * the other to `pageList`, so the compiler will not notice if the two are mixed up.
 */
export const capabilityList = withPayload<ConditionQuery, DataPage<PlatformCapability>>(op.capabilityList)
export const selectForRecommend = withPayload<ConditionQuery, DataPage<PlatformCapability>>(op.selectForRecommend)
/**
 * Typed as a bare array of institutions, unlike the `DataPage` answers around it.
 */
export const recommend = withPayload<RecommendBody, Hospital[]>(op.recommend)
export const getConsultList = withPayload<ConsultQuery, DataPage<Article>>(op.getConsultList)
export const getConsultDetails = withId<Article>(op.getConsultDetails)
export const getHospitalDetails = withId<Hospital>(op.getHospitalDetails)
export const hospitalCapability = withId<HospitalCapability>(op.hospitalCapability)
/** The offers of one service type, one row per institution. */
export const hospitalList = withPayload<OfferListQuery, DataPage<CapabilityOffer>>(op.hospitalList)
/** Institution search by name; `location` is "lng,lat". */
export const hospitalListSreach = withPayloadAndValue<ConditionQuery, DataPage<Hospital>>(op.hospitalListSreach)
export const diseaseCategoriesTree = withPayload<CareOptionQuery, ItemsPage<CareOption>>(op.diseaseCategoriesTree)
