// Stand-in state the organisation browser tests share.

/** 23 demands of the recruiter, as the labour routes keep them. */
export const recruiterDemands = {
  labour: {
    demands: Array.from({ length: 23 }, (_, i) => ({
      id: `ld${i + 1}`,
      organizationId: 'org2',
      jobRequirementName: '护工',
      needNum: '2',
      min: 4000,
      max: 6000,
      provinceName: '广东省',
      cityName: '广州市',
      townName: '五山街道',
      address: '天河路1号',
      status: 1,
      statusName: '已发布',
    })),
  },
}
