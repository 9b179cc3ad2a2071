// Rules of the job detail: which lines show, where taps lead.
import type { Employer, JobDetail, JobDetailView } from '@domain/zhaopin/jobs';

/** The employer card shows only for a certified employer. */
export const hasEmployer = (e: Employer) => e.id > 0;

/** The address line: the address, else the work area. */
export const addressLine = (d: JobDetail) => d.address || d.area;

export const showShareRule = (s: JobDetailView['share']) => s.share_open && s.share_rule !== '';
