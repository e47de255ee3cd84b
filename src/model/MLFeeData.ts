// One fee voucher of a dependant: the billing period's amount by fee head, what was paid and what is due.
import { dateOf, dateTextValue, type DateText, type DateTime } from "./DateTime";
import { jsonText, requireObject } from "./json_guards";

/** The voucher's values, in the order the voucher lists them. */
export interface MLFeeFields {
  voucherNumber: string;
  dueDate: DateTime;
  paymentTimestamp: DateTime;
  description: string;
  feeStatus: string;
  arrears: string;
  admissionFee: string;
  annualFee: string;
  registrationAmount: string;
  tuitionAmount: string;
  transportAmount: string;
  hostelAmount: string;
  acAmount: string;
  paperAmount: string;
  booksAmount: string;
  tourAmount: string;
  fineAmount: string;
  uniformAmount: string;
  schoolFee: string;
  quranTeaching: string;
  miscellaneousAmount: string;
  amount: string;
  amountPaid: string;
  invoiceDue: string;
  pendingAmount: string;
}

/** What a voucher is made from: its values, the dates of one read from an answer as their checked text. */
export type MLFeeValues = Omit<MLFeeFields, "dueDate" | "paymentTimestamp"> & {
  dueDate: DateTime | DateText;
  paymentTimestamp: DateTime | DateText;
};

export interface MLFeeJson {
  voucher_number: string;
  due_date: DateTime;
  payment_timestamp: DateTime;
  description: string;
  fee_status: string;
  arrears: string;
  admission_fee: string;
  annula_fee: string;
  registraion_amount: string;
  tuition_amount: string;
  transport_amount: string;
  hostel_amount: string;
  ac_amount: string;
  paper_amount: string;
  books_amount: string;
  tour_amount: string;
  fine_amount: string;
  uniform_amount: string;
  school_fee: string;
  quran_teaching: string;
  miscellaneous_amount: string;
  amount: string;
  amount_paid: string;
  invoice_due: string;
  pending_amount: string;
}

/**
 * Thrown by the fast first reading of an answer when a text field holds a bare number: the plain JSON
 * parse has lost the number's literal (1500.0 came out as 1500), so the answer must be read again with
 * the literals kept.
 */
export const NUMBER_LITERAL_LOST = new Error("a number's literal was lost by the plain parse");

function textOf(value: unknown, bareNumberLosesLiteral: boolean): string {
  if (typeof value === "string") return value;
  if (bareNumberLosesLiteral && typeof value === "number") throw NUMBER_LITERAL_LOST;
  return jsonText(value);
}

export class MLFeeData implements MLFeeFields {
  readonly voucherNumber: string;
  /** The dates: read from an answer, their checked text until first asked for (see `DateText`). */
  #dueDate: DateTime | DateText;
  #paymentTimestamp: DateTime | DateText;
  readonly description: string;
  readonly feeStatus: string;
  readonly arrears: string;
  readonly admissionFee: string;
  readonly annualFee: string;
  readonly registrationAmount: string;
  readonly tuitionAmount: string;
  readonly transportAmount: string;
  readonly hostelAmount: string;
  readonly acAmount: string;
  readonly paperAmount: string;
  readonly booksAmount: string;
  readonly tourAmount: string;
  readonly fineAmount: string;
  readonly uniformAmount: string;
  readonly schoolFee: string;
  readonly quranTeaching: string;
  readonly miscellaneousAmount: string;
  readonly amount: string;
  readonly amountPaid: string;
  readonly invoiceDue: string;
  readonly pendingAmount: string;

  constructor(fields: MLFeeValues) {
    this.voucherNumber = fields.voucherNumber;
    this.#dueDate = fields.dueDate;
    this.#paymentTimestamp = fields.paymentTimestamp;
    this.description = fields.description;
    this.feeStatus = fields.feeStatus;
    this.arrears = fields.arrears;
    this.admissionFee = fields.admissionFee;
    this.annualFee = fields.annualFee;
    this.registrationAmount = fields.registrationAmount;
    this.tuitionAmount = fields.tuitionAmount;
    this.transportAmount = fields.transportAmount;
    this.hostelAmount = fields.hostelAmount;
    this.acAmount = fields.acAmount;
    this.paperAmount = fields.paperAmount;
    this.booksAmount = fields.booksAmount;
    this.tourAmount = fields.tourAmount;
    this.fineAmount = fields.fineAmount;
    this.uniformAmount = fields.uniformAmount;
    this.schoolFee = fields.schoolFee;
    this.quranTeaching = fields.quranTeaching;
    this.miscellaneousAmount = fields.miscellaneousAmount;
    this.amount = fields.amount;
    this.amountPaid = fields.amountPaid;
    this.invoiceDue = fields.invoiceDue;
    this.pendingAmount = fields.pendingAmount;
  }

  get dueDate(): DateTime {
    const date = dateOf(this.#dueDate);
    this.#dueDate = date;
    return date;
  }

  get paymentTimestamp(): DateTime {
    const date = dateOf(this.#paymentTimestamp);
    this.#paymentTimestamp = date;
    return date;
  }

  /**
   * Reads one voucher. The two dates must be JSON strings holding ISO 8601 dates; every other field takes
   * whatever JSON value stands under its key in its text form (a number keeps its literal when the object
   * was decoded with `decodeJsonKeepingNumbers`; null or a missing key gives "null"). Other keys are ignored.
   */
  static fromJson(value: unknown): MLFeeData {
    return MLFeeData.read(value, false);
  }

  /** `fromJson`, or, with `bareNumberLosesLiteral`, a first reading that gives up at a bare number. */
  static read(value: unknown, bareNumberLosesLiteral: boolean): MLFeeData {
    const json = requireObject(value, "a fee voucher");
    return new MLFeeData({
      voucherNumber: textOf(json.voucher_number, bareNumberLosesLiteral),
      dueDate: dateTextValue(json.due_date, "due_date"),
      paymentTimestamp: dateTextValue(json.payment_timestamp, "payment_timestamp"),
      description: textOf(json.description, bareNumberLosesLiteral),
      feeStatus: textOf(json.fee_status, bareNumberLosesLiteral),
      arrears: textOf(json.arrears, bareNumberLosesLiteral),
      admissionFee: textOf(json.admission_fee, bareNumberLosesLiteral),
      annualFee: textOf(json.annula_fee, bareNumberLosesLiteral),
      registrationAmount: textOf(json.registraion_amount, bareNumberLosesLiteral),
      tuitionAmount: textOf(json.tuition_amount, bareNumberLosesLiteral),
      transportAmount: textOf(json.transport_amount, bareNumberLosesLiteral),
      hostelAmount: textOf(json.hostel_amount, bareNumberLosesLiteral),
      acAmount: textOf(json.ac_amount, bareNumberLosesLiteral),
      paperAmount: textOf(json.paper_amount, bareNumberLosesLiteral),
      booksAmount: textOf(json.books_amount, bareNumberLosesLiteral),
      tourAmount: textOf(json.tour_amount, bareNumberLosesLiteral),
      fineAmount: textOf(json.fine_amount, bareNumberLosesLiteral),
      uniformAmount: textOf(json.uniform_amount, bareNumberLosesLiteral),
      schoolFee: textOf(json.school_fee, bareNumberLosesLiteral),
      quranTeaching: textOf(json.quran_teaching, bareNumberLosesLiteral),
      miscellaneousAmount: textOf(json.miscellaneous_amount, bareNumberLosesLiteral),
      amount: textOf(json.amount, bareNumberLosesLiteral),
      amountPaid: textOf(json.amount_paid, bareNumberLosesLiteral),
      invoiceDue: textOf(json.invoice_due, bareNumberLosesLiteral),
      pendingAmount: textOf(json.pending_amount, bareNumberLosesLiteral),
    });
  }

  /** The values held, under their keys (with the service's spellings); the dates as date values. */
  toJson(): MLFeeJson {
    return {
      voucher_number: this.voucherNumber,
      due_date: this.dueDate,
      payment_timestamp: this.paymentTimestamp,
      description: this.description,
      fee_status: this.feeStatus,
      arrears: this.arrears,
      admission_fee: this.admissionFee,
      annula_fee: this.annualFee,
      registraion_amount: this.registrationAmount,
      tuition_amount: this.tuitionAmount,
      transport_amount: this.transportAmount,
      hostel_amount: this.hostelAmount,
      ac_amount: this.acAmount,
      paper_amount: this.paperAmount,
      books_amount: this.booksAmount,
      tour_amount: this.tourAmount,
      fine_amount: this.fineAmount,
      uniform_amount: this.uniformAmount,
      school_fee: this.schoolFee,
      quran_teaching: this.quranTeaching,
      miscellaneous_amount: this.miscellaneousAmount,
      amount: this.amount,
      amount_paid: this.amountPaid,
      invoice_due: this.invoiceDue,
      pending_amount: this.pendingAmount,
    };
  }
}
