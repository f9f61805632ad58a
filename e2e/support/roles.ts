// The login storage of each role of the fixture accounts (phone 13800000000), as the
// app's own login writes it.

const member = { id: 'm1', phone: '13800000000', nickName: '测试用户', avatarUrl: '' }

/** A logged-in patient looking for a nurse. */
export const patient = { token: 'm1', login: true, userLoginRole: 'needNurse', memberId: 'm1', userInfo: member }

/** A logged-in patient who came for a care worker. */
export const carePatient = { ...patient, userLoginRole: 'needCareWorker' }

export const nurse = {
  token: 'nurse-token',
  login: true,
  userLoginRole: 'nurse',
  memberId: 'n1',
  userInfo: { id: 'n1', phone: '13800000000', nickname: '李护士', avatar: '', nurseStatus: 2 },
}

export const careWorker = {
  token: 'care-token',
  login: true,
  userLoginRole: 'careWorker',
  memberId: 'c1',
  userInfo: { id: 'c1', phone: '13800000000', nickname: '王护工', avatar: '' },
}

/** A job seeker choosing to work as nurse or care worker. */
export const jobSeeker = { ...patient, userLoginRole: 'applyJob' }

/** An organisation before its login. */
export const orgEntrance = { ...patient, userLoginRole: 'organizationEntrance' }

/** An organisation after its login: `org1` provides home nursing, `org2` recruits care workers. */
export const homeCareOrg = { ...patient, userLoginRole: 'orgHomeCare', hospitalId: 'org1', hospitalPhone: '13700000001' }
export const jobCareOrg = { ...patient, userLoginRole: 'orgJobCare', hospitalId: 'org2', hospitalPhone: '13700000002' }

/** The last located place of the patient pages. */
export const place = { address: '天河城', latLng: { latitude: 30.6546, longitude: 104.0675 } }
